import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { pushBuildConfig } from './plugins/pushBuildConfig';

// What a phone build is told about its server: the API base address and, from it, the address
// of the over-the-air update manifest. Release builds must talk to a public https address.

export const UPDATE_MANIFEST_PATH = '/api/updates/manifest';

/** The certificate a build checks signed updates with (made as backend/README.md tells). */
export const CERTIFICATE = './keys/updates-certificate.pem';

/** EAS build profiles whose builds reach users. */
export const RELEASE_PROFILES = ['preview', 'production'];

/** Why a base address cannot serve a release build, or undefined when it can. */
export function releaseAddressFault(base: string | undefined): string | undefined {
  if (!base) return 'EXPO_PUBLIC_API_BASE_URI is not set';
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URI is not an address: "${base}"`;
  }
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_API_BASE_URI must be https, got "${base}"`;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\./.test(host) ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^10\.|^192\.168\.|^172\.(1[6-9]|2\d|3[01])\./.test(host)
  ) {
    return `EXPO_PUBLIC_API_BASE_URI must be a public address, got "${base}"`;
  }
  return undefined;
}

export interface BuildSettings {
  apiBaseUri?: string;
  /** The EAS build profile (EAS_BUILD_PROFILE), when built by EAS. */
  profile?: string;
  channel?: string;
  /** Whether a code-signing certificate for updates is at hand. */
  certificate?: string;
  /** The key id the server signs with (its UPDATES_KEY_ID). */
  keyId?: string;
}

/**
 * Why a release build cannot take its updates safely, or undefined when it can: without the
 * certificate it would run any update its server or bucket hands out, signed or not.
 */
export function releaseSigningFault(certificate: string | undefined): string | undefined {
  return certificate
    ? undefined
    : `${CERTIFICATE} is missing: a release build takes signed updates only (backend/README.md, Over-the-air updates, tells how to make it)`;
}

/**
 * The `updates` and `extra.apiBaseUri` pieces of the app config for these settings; throws for a
 * release build that would ship a loopback or plain-http address, or take unsigned updates.
 */
export function serverConfig(settings: BuildSettings) {
  const base = settings.apiBaseUri?.replace(/\/+$/, '') || undefined;
  if (settings.profile && RELEASE_PROFILES.includes(settings.profile)) {
    const fault = releaseAddressFault(base) ?? releaseSigningFault(settings.certificate);
    if (fault) throw new Error(`release build "${settings.profile}": ${fault}`);
  }
  return {
    apiBaseUri: base ?? '',
    updates: base
      ? {
          url: `${base}${UPDATE_MANIFEST_PATH}`,
          requestHeaders: { 'expo-channel-name': settings.channel || settings.profile || 'production' },
          ...(settings.certificate
            ? {
                codeSigningCertificate: settings.certificate,
                codeSigningMetadata: { keyid: settings.keyId || 'main', alg: 'rsa-v1_5-sha256' as const },
              }
            : {}),
        }
      : {},
  };
}

/**
 * What lets the web origin's links of the app (`https://<origin>/open/...`) open the app on a
 * phone: Android's verified intent filter and iOS's associated domain. Nothing without an origin.
 */
export function webLinkConfig(origin: string | undefined) {
  const host = origin ? /^https:\/\/([^/:]+)\/?$/.exec(origin)?.[1] : undefined;
  if (!host) return { android: {}, ios: {} };
  return {
    android: {
      intentFilters: [
        { action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host, pathPrefix: '/open/' }], category: ['BROWSABLE', 'DEFAULT'] },
      ],
    },
    ios: { associatedDomains: [`applinks:${host}`] },
  };
}

// app.json holds the app's settings; this adds what depends on the build: the server's address,
// the update manifest under it, the update channel and the code-signing certificate.

export default ({ config }: ConfigContext): ExpoConfig => {
  const server = serverConfig({
    ...(process.env.EXPO_PUBLIC_API_BASE_URI ? { apiBaseUri: process.env.EXPO_PUBLIC_API_BASE_URI } : {}),
    ...(process.env.EAS_BUILD_PROFILE ? { profile: process.env.EAS_BUILD_PROFILE } : {}),
    ...(process.env.UPDATES_CHANNEL ? { channel: process.env.UPDATES_CHANNEL } : {}),
    ...(process.env.UPDATES_KEY_ID ? { keyId: process.env.UPDATES_KEY_ID } : {}),
    ...(fs.existsSync(path.join(__dirname, CERTIFICATE)) ? { certificate: CERTIFICATE } : {}),
  });
  const webOrigin: unknown = process.env.EXPO_PUBLIC_WEB_ORIGIN || config.extra?.webOrigin;
  const links = webLinkConfig(typeof webOrigin === 'string' ? webOrigin : undefined);
  const push = pushBuildConfig(process.env) as { plugins: [string, Record<string, string>][]; pushProvider: 'expo' | 'aliyun' };
  // The browser's page title names the product as the app's own texts do (extra.product).
  const product: unknown = config.extra?.product?.product;
  return {
    ...config,
    name: config.name ?? 'pondaro',
    web: { ...config.web, ...(typeof product === 'string' && product !== '' ? { name: product, shortName: product } : {}) },
    slug: config.slug ?? 'pondaro',
    android: { ...config.android, ...links.android },
    ios: { ...config.ios, ...links.ios },
    updates: { ...config.updates, ...server.updates },
    plugins: [...(config.plugins ?? []), ...push.plugins],
    extra: {
      ...config.extra,
      apiBaseUri: server.apiBaseUri || config.extra?.apiBaseUri || '',
      pushProvider: push.pushProvider,
      ...(typeof webOrigin === 'string' && webOrigin !== '' ? { webOrigin } : {}),
    },
  };
};
