import fs from 'node:fs';
import eas from '../../eas.json';
import makeConfig, { RELEASE_PROFILES, releaseAddressFault, serverConfig, webLinkConfig } from '../../app.config';
import { APP_SCHEME } from '../core/links/appLinks';
import appJson from '../../app.json';

describe('the server address a build is given', () => {
  // The second value is a fragment of the expected message, not the whole of it; undefined means
  // the address is accepted.
  test.each([
    ['https://api.pondaro.com', undefined],
    ['http://api.pondaro.com', 'must be https'],
    ['https://127.0.0.1:8080', 'public address'],
    ['https://localhost', 'public address'],
    ['https://[::1]:8443', 'public address'],
    ['https://192.168.1.20', 'public address'],
    ['not an address', 'not an address'],
    [undefined, 'not set'],
  ])('%s for a release build: %s', (base, fault) => {
    const found = releaseAddressFault(base);
    if (fault === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(fault);
  });

  test('a release profile with a loopback address cannot be configured', () => {
    expect(() => serverConfig({ profile: 'production', apiBaseUri: 'http://127.0.0.1:8080' })).toThrow('release build "production"');
    expect(() => serverConfig({ profile: 'preview' })).toThrow('not set');
  });

  test('a development build may use any address and checks updates only when it has one', () => {
    expect(serverConfig({ profile: 'development', apiBaseUri: 'http://127.0.0.1:8080' }).updates).toMatchObject({
      url: 'http://127.0.0.1:8080/api/updates/manifest',
    });
    expect(serverConfig({}).updates).toEqual({});
  });

  test('the update manifest lies under the API address, with the channel and the signing certificate', () => {
    // The trailing slash of the given address is dropped, so the manifest URL does not get a
    // double slash before `api`.
    expect(serverConfig({ profile: 'production', apiBaseUri: 'https://api.pondaro.com/', certificate: './keys/c.pem' })).toEqual({
      apiBaseUri: 'https://api.pondaro.com',
      updates: {
        url: 'https://api.pondaro.com/api/updates/manifest',
        requestHeaders: { 'expo-channel-name': 'production' },
        codeSigningCertificate: './keys/c.pem',
        codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      },
    });
  });

  test.each(RELEASE_PROFILES)('the %s profile of eas.json carries a public https address', (profile) => {
    const build = (eas.build as Record<string, { env?: Record<string, string> }>)[profile];
    // A profile missing from eas.json, or one without the variable, gives undefined here and so
    // fails as 'not set'.
    expect(releaseAddressFault(build?.env?.EXPO_PUBLIC_API_BASE_URI)).toBeUndefined();
  });
});

describe('signed updates only', () => {
  const base = 'https://api.pondaro.com';
  test.each(RELEASE_PROFILES)('the %s profile refuses to configure without the certificate', (profile) => {
    expect(() => serverConfig({ profile, apiBaseUri: base })).toThrow(
      `release build "${profile}": ./keys/updates-certificate.pem is missing`,
    );
    expect(serverConfig({ profile, apiBaseUri: base, certificate: './keys/updates-certificate.pem' }).updates).toMatchObject({
      codeSigningCertificate: './keys/updates-certificate.pem',
    });
  });

  test.each<[string, string | undefined]>([
    ['development', base],
    ['no profile at all', undefined],
  ])('a %s build may go without it', (profile, apiBaseUri) => {
    const settings = { ...(profile === 'development' ? { profile } : {}), ...(apiBaseUri ? { apiBaseUri } : {}) };
    expect(() => serverConfig(settings)).not.toThrow();
  });

  // The whole config as EAS reads it, with the environment of each release profile and no certificate at hand.
  test.each(RELEASE_PROFILES)('the app config itself refuses the %s profile without the certificate', (profile) => {
    const env = (eas.build as Record<string, { env?: Record<string, string> }>)[profile]?.env ?? {};
    const kept = { ...process.env };
    Object.assign(process.env, env, { EAS_BUILD_PROFILE: profile });
    // A checkout without the certificate, whether or not this one holds it.
    const exists = fs.existsSync;
    const held = jest
      .spyOn(fs, 'existsSync')
      .mockImplementation((file) => !String(file).endsWith('updates-certificate.pem') && exists(file));
    try {
      const config = () => makeConfig({ config: appJson.expo as never, projectRoot: '', staticConfigPath: null, packageJsonPath: null });
      expect(config).toThrow('updates-certificate.pem is missing');
      held.mockImplementation((file) => String(file).endsWith('updates-certificate.pem') || exists(file));
      expect(config().updates).toMatchObject({ codeSigningCertificate: './keys/updates-certificate.pem' });
    } finally {
      held.mockRestore();
      process.env = kept;
    }
  });
});

describe('the update check waits for the consent', () => {
  // The native check at launch runs before any script, so before 同意, and names the
  // installation (EAS-Client-ID); the app checks from its start-up once the person has agreed.
  test('the native side never checks on its own, whatever the build adds', () => {
    expect(
      makeConfig({ config: appJson.expo as never, projectRoot: '', staticConfigPath: null, packageJsonPath: null }).updates
        ?.checkAutomatically,
    ).toBe('NEVER');
  });
});

describe('the release settings of eas.json', () => {
  test('build numbers are counted by EAS and raised by each production build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });

  test('the development profile asks for no development client the app does not carry', () => {
    expect(eas.build.development).not.toHaveProperty('developmentClient');
  });
});

describe('links of the web origin open the app', () => {
  test('a https origin gets a verified intent filter for /open/ and the associated domain', () => {
    expect(webLinkConfig('https://pondaro.com/')).toEqual({
      android: {
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: 'pondaro.com', pathPrefix: '/open/' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      },
      ios: { associatedDomains: ['applinks:pondaro.com'] },
    });
  });

  test.each([undefined, '', 'http://pondaro.com', 'https://pondaro.com/app', 'pondaro.com'])('%p gets neither', (origin) => {
    expect(webLinkConfig(origin)).toEqual({ android: {}, ios: {} });
  });

  test("the scheme of the app's own links is the app config's", () => {
    expect(appJson.expo.scheme).toBe(APP_SCHEME);
  });
});
