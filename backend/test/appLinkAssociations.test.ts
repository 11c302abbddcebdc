import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { settingsFrom } from '../src/environment.ts';
import { startServer, type TestServer } from './helpers.ts';

// The files phones fetch from the origin before they open its /open/ links in the app instead of
// the browser: without them the app's verified intent filter and associated domain do nothing.
const PRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0').toUpperCase()).join(':');
const IOS_ID = 'ABCDE12345.com.pondaro.app';

describe('app link associations', () => {
  let named: TestServer;
  let unnamed: TestServer;
  before(async () => {
    named = await startServer({ appLinks: { androidPackage: 'com.pondaro.app', androidFingerprints: [PRINT], iosAppIds: [IOS_ID] } });
    unnamed = await startServer();
  });
  after(async () => {
    await named.close();
    await unnamed.close();
  });

  test('name the app, its certificate and the /open/ paths, as JSON', async () => {
    const android = await fetch(`${named.base}/.well-known/assetlinks.json`);
    assert.equal(android.status, 200);
    assert.match(android.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await android.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.pondaro.app', sha256_cert_fingerprints: [PRINT] },
      },
    ]);
    const ios = await fetch(`${named.base}/.well-known/apple-app-site-association`);
    assert.equal(ios.status, 200);
    assert.match(ios.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await ios.json(), {
      applinks: { apps: [], details: [{ appIDs: [IOS_ID], components: [{ '/': '/open/*' }], paths: ['/open/*'] }] },
    });
  });

  test('are not there for a server that names no app', async () => {
    for (const file of ['assetlinks.json', 'apple-app-site-association'])
      assert.equal((await fetch(`${unnamed.base}/.well-known/${file}`)).status, 404, file);
  });

  test('come from the environment, which refuses what no phone would accept', () => {
    assert.deepEqual(
      settingsFrom({ APP_LINK_ANDROID_FINGERPRINTS: ` ${PRINT.toLowerCase()} `, APP_LINK_IOS_APP_IDS: IOS_ID }, process.cwd()).options
        .appLinks,
      {
        androidPackage: 'com.pondaro.app',
        androidFingerprints: [PRINT],
        iosAppIds: [IOS_ID],
      },
    );
    assert.equal(settingsFrom({}, process.cwd()).options.appLinks, undefined);
    for (const [env, fault] of [
      [{ APP_LINK_ANDROID_FINGERPRINTS: 'AB:CD' }, /APP_LINK_ANDROID_FINGERPRINTS/],
      [{ APP_LINK_IOS_APP_IDS: 'com.pondaro.app' }, /APP_LINK_IOS_APP_IDS/],
      [{ APP_LINK_ANDROID_FINGERPRINTS: PRINT, APP_LINK_ANDROID_PACKAGE: 'pondaro' }, /APP_LINK_ANDROID_PACKAGE/],
    ] as const) {
      assert.throws(() => settingsFrom(env, process.cwd()), fault);
    }
  });
});
