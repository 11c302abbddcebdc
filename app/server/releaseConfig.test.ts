/*
 * Checks how the app configuration judges a build's server address and derives the update settings
 * from it. Release profiles need a public https address or configuring them throws, while a
 * development build may use a loopback address or none. The last test holds the profiles in
 * eas.json to the same rule.
 */
import eas from '../../eas.json';
import { RELEASE_PROFILES, releaseAddressFault, serverConfig } from '../../app.config';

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
    expect(serverConfig({ profile: 'development', apiBaseUri: 'http://127.0.0.1:8080' }).updates).toMatchObject({ url: 'http://127.0.0.1:8080/api/updates/manifest' });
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
