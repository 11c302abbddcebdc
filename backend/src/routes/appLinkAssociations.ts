import type { FastifyInstance } from 'fastify';

/**
 * Who may open the site's app links (`/open/...`) as the app: Android's verified intent filter
 * and iOS's associated domain each check a file of the origin before they hand its links to the
 * app; without them the phones open those links in the browser.
 */
export interface AppLinkAssociations {
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:..."). */
  androidFingerprints: string[];
  /** The iOS app ids, team id and bundle id ("ABCDE12345.com.pondaro.app"). */
  iosAppIds: string[];
}

export const APP_LINK_PATHS = '/open/*';

export const assetLinks = ({ androidPackage, androidFingerprints }: AppLinkAssociations) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: androidFingerprints },
  },
];

export const appleAppSiteAssociation = ({ iosAppIds }: AppLinkAssociations) => ({
  applinks: { apps: [], details: [{ appIDs: iosAppIds, components: [{ '/': APP_LINK_PATHS }], paths: [APP_LINK_PATHS] }] },
});

/** `/.well-known/assetlinks.json` and `/.well-known/apple-app-site-association`, each where its app is named. */
export function registerAppLinkRoutes(app: FastifyInstance, associations: AppLinkAssociations | undefined): void {
  if (associations && associations.androidFingerprints.length > 0) {
    const body = JSON.stringify(assetLinks(associations));
    app.get('/.well-known/assetlinks.json', async (_request, reply) =>
      reply.type('application/json').header('cache-control', 'no-cache').send(body),
    );
  }
  if (associations && associations.iosAppIds.length > 0) {
    const body = JSON.stringify(appleAppSiteAssociation(associations));
    app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
      reply.type('application/json').header('cache-control', 'no-cache').send(body),
    );
  }
}
