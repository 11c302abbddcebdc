import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { updateSigningFrom } from '../src/environment.ts';
import { folderPictureStore } from '../src/storage/folderPictureStore.ts';
import { publishRollback, publishUpdate, storeAsset, type UpdateTarget } from '../src/updates/updateStore.ts';
import { startServer, type TestServer } from './helpers.ts';

// Conformance with the Expo Updates protocol, version 1, read off its published text.

const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * A new folder for each run, shared by all the servers here and removed in `after` once the first
 * two are closed.
 */
const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-updates-'));
const pictures = folderPictureStore(pictureDir);

let signed: TestServer;
let unsigned: TestServer;

/**
 * 27 bytes repeated 200 times make 5400. The repetition matters: the brotli test expects the
 * compressed body to be smaller than this.
 */
const BUNDLE = Buffer.from('globalThis.updated = true;\n'.repeat(200));
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
const PICTURE_MD5 = crypto.createHash('md5').update(PICTURE).digest('hex');
/**
 * Has to agree with the channel, platform and runtime version in `REQUEST`, or the default request
 * would find no update. Other targets are made by spreading it and changing one field.
 */
const android: UpdateTarget = { channel: 'production', platform: 'android', runtimeVersion: '1.0.0' };

/**
 * multipart/mixed has no q value and so counts as 1, ahead of 0.9 and 0.8. Requests that leave
 * `accept` alone are therefore answered in parts.
 */
const REQUEST = {
  'expo-protocol-version': '1',
  'expo-platform': 'android',
  'expo-runtime-version': '1.0.0',
  'expo-channel-name': 'production',
  accept: 'application/expo+json;q=0.9, application/json;q=0.8, multipart/mixed',
};

interface Part {
  /**
   * Names are in lower case, as `partsOf` writes them, so look them up that way.
   */
  headers: Record<string, string>;
  body: string;
}

/** The parts of a multipart/mixed body, as RFC 2046 lays them out. */
function partsOf(contentType: string, body: string): Part[] {
  // The boundary may be quoted or bare; `\1` asks for a closing quote only if there was an opening
  // one. The value is the second group.
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  assert.ok(boundary, `a boundary in ${contentType}`);
  // For a body of two parts this gives four pieces: whatever precedes the first delimiter, the two
  // parts, and the "--" that ends the closing delimiter. The first and last are dropped below.
  const sections = body.split(`--${boundary}`);
  assert.equal(sections.at(-1)?.trim(), '--', 'the body ends with the closing delimiter');
  return sections.slice(1, -1).map((section) => {
    // The line break before a delimiter belongs to the delimiter, not to the part. Just one is
    // taken off at each end, because a signature covers the exact body and one character more or
    // less would make it fail.
    const text = section.replace(/^\r\n/, '').replace(/\r\n$/, '');
    // The first empty line ends the headers; later ones belong to the body. The 4 added below
    // skips its two CRLF pairs.
    const split = text.indexOf('\r\n\r\n');
    const headers = Object.fromEntries(
      text
        .slice(0, split)
        .split('\r\n')
        .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
    );
    return { headers, body: text.slice(split + 4) };
  });
}

/** `sig="…", keyid="main"` into its entries. */
const sfv = (value: string) => Object.fromEntries([...value.matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((match) => [match[1], match[2]]));

/** Asks for the manifest with the usual headers, changed by `headers` (undefined leaves one out). */
async function manifest(server: TestServer, headers: Record<string, string | undefined> = {}) {
  // Later entries win, so an undefined in `headers` replaces the default and the next line then
  // removes it. Left in, fetch would send the word "undefined" as the value.
  const merged: Record<string, string | undefined> = { ...REQUEST, ...headers };
  const sent = Object.fromEntries(Object.entries(merged).filter((entry): entry is [string, string] => entry[1] !== undefined));
  const response = await fetch(`${server.base}/api/updates/manifest`, { headers: sent });
  // Kept as text and not parsed here, since signatures are checked against the body as it was
  // sent.
  const body = await response.text();
  const type = response.headers.get('content-type') ?? '';
  // An answer in plain JSON has no parts, so tests of that form read `body` instead.
  return { response, body, parts: type.startsWith('multipart/mixed') ? partsOf(type, body) : [] };
}

/**
 * Compares the whole header, so a part with a differently written disposition counts as absent and
 * gives undefined.
 */
const partNamed = (parts: Part[], name: string) => parts.find((part) => part.headers['content-disposition'] === `inline; name="${name}"`);

/** The newest update of `android` on each server. */
const newestId = new Map<TestServer, string>();

before(async () => {
  signed = await startServer({ pictures, updateSigning: { privateKey, keyId: 'main' } });
  unsigned = await startServer({ pictures });
  const launchAsset = await storeAsset(pictures, BUNDLE, 'application/javascript');
  // Pictures and fonts keep the name the bundler gave them (their md5), which the app looks them up by.
  const picture = await storeAsset(pictures, PICTURE, 'image/png', 'png', PICTURE_MD5);
  for (const server of [signed, unsigned]) {
    const db = server.sql();
    await publishUpdate(db, { ...android, runtimeVersion: '0.9.0' }, { launchAsset, assets: [] }, Date.now() - 60_000);
    newestId.set(
      server,
      await publishUpdate(db, android, { launchAsset, assets: [picture], extra: { expoClient: { name: 'pondaro' } } }, Date.now()),
    );
    await publishRollback(db, { ...android, channel: 'staging' }, Date.now());
  }
});

after(async () => {
  await signed.close();
  await unsigned.close();
  fs.rmSync(pictureDir, { recursive: true, force: true });
});

describe('the manifest', () => {
  test('carries the common headers, a signed manifest part and the extensions part', async () => {
    const { response, parts } = await manifest(signed, { 'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"' });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('expo-protocol-version'), '1');
    assert.equal(response.headers.get('expo-sfv-version'), '0');
    assert.equal(response.headers.get('expo-manifest-filters'), 'channel="production"');
    assert.equal(response.headers.get('expo-server-defined-headers'), '');
    assert.equal(response.headers.get('cache-control'), 'private, max-age=0');
    const part = partNamed(parts, 'manifest');
    assert.ok(part, 'a manifest part');
    assert.match(part.headers['content-type'] ?? '', /^application\/(expo\+)?json/);
    const signature = sfv(part.headers['expo-signature'] ?? '');
    assert.equal(signature.keyid, 'main');
    assert.ok(
      crypto.verify('sha256', Buffer.from(part.body), publicKey, Buffer.from(signature.sig ?? '', 'base64')),
      'the signature verifies with the public key',
    );
    assert.deepEqual(JSON.parse(partNamed(parts, 'extensions')?.body ?? 'null'), { assetRequestHeaders: {} });

    const body = JSON.parse(part.body);
    assert.equal(body.id, newestId.get(signed));
    assert.equal(body.runtimeVersion, '1.0.0');
    assert.ok(!Number.isNaN(Date.parse(body.createdAt)), 'createdAt is an ISO 8601 time');
    assert.deepEqual(body.metadata, { channel: 'production' });
    assert.deepEqual(body.extra, { expoClient: { name: 'pondaro' } });
    assert.equal(body.launchAsset.fileExtension, undefined);
    assert.equal(body.assets[0].fileExtension, '.png');
    assert.equal(body.assets[0].key, PICTURE_MD5);
  });

  test('names assets whose bytes match their hash, with their type, compressed when asked', async () => {
    const { parts } = await manifest(unsigned);
    const body = JSON.parse(partNamed(parts, 'manifest')?.body ?? '{}');
    for (const asset of [body.launchAsset, ...body.assets]) {
      // The hash is that of the uncompressed file, so it must match whichever encoding carried the
      // bytes.
      for (const encoding of ['identity', 'gzip', 'br']) {
        const response = await fetch(asset.url, { headers: { 'accept-encoding': encoding } });
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), asset.contentType);
        assert.match(response.headers.get('cache-control') ?? '', /immutable/);
        // fetch undoes gzip and br itself; the bytes it hands over must be the file's.
        const bytes = Buffer.from(await response.arrayBuffer());
        assert.equal(crypto.createHash('sha256').update(bytes).digest('base64url'), asset.hash, `${asset.key} over ${encoding}`);
      }
    }
  });

  test('a manifest of the plain JSON form when the client accepts only that', async () => {
    const { response, body } = await manifest(signed, { accept: 'application/expo+json' });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/expo\+json/);
    // Without parts the signature travels in the response's own header and covers the whole body.
    const signature = sfv(response.headers.get('expo-signature') ?? '');
    assert.ok(crypto.verify('sha256', Buffer.from(body), publicKey, Buffer.from(signature.sig ?? '', 'base64')));
    assert.equal(JSON.parse(body).id, newestId.get(signed));
  });
});

describe('choosing what to answer', () => {
  const CURRENT = 'the newest update';
  const cases: { name: string; headers: Record<string, string | undefined>; status: number; directive?: string; manifest?: boolean }[] = [
    { name: 'the newest update of the runtime', headers: {}, status: 200, manifest: true },
    {
      name: 'the running update is the newest',
      headers: { 'expo-current-update-id': CURRENT },
      status: 200,
      directive: 'noUpdateAvailable',
    },
    { name: 'another platform has nothing', headers: { 'expo-platform': 'ios' }, status: 200, directive: 'noUpdateAvailable' },
    { name: 'another runtime has nothing', headers: { 'expo-runtime-version': '2.0.0' }, status: 200, directive: 'noUpdateAvailable' },
    { name: 'a channel rolled back', headers: { 'expo-channel-name': 'staging' }, status: 200, directive: 'rollBackToEmbedded' },
    { name: 'an unknown platform', headers: { 'expo-platform': 'web' }, status: 400 },
    { name: 'no runtime version', headers: { 'expo-runtime-version': undefined }, status: 400 },
    { name: 'another protocol version', headers: { 'expo-protocol-version': '2' }, status: 406 },
    { name: 'a form the server does not speak', headers: { accept: 'text/html' }, status: 406 },
    {
      name: 'a directive to a client of the JSON form only',
      headers: { accept: 'application/json', 'expo-channel-name': 'staging' },
      status: 406,
    },
    {
      name: 'the forms the protocol recommends, equally preferred',
      headers: { accept: 'application/expo+json, application/json, multipart/mixed', 'expo-channel-name': 'staging' },
      status: 200,
      directive: 'rollBackToEmbedded',
    },
  ];
  for (const { name, headers, status, directive, manifest: wantsManifest } of cases) {
    test(name, async () => {
      const current = headers['expo-current-update-id'] === CURRENT ? { 'expo-current-update-id': newestId.get(signed) } : {};
      const { response, parts } = await manifest(signed, { ...headers, ...current });
      assert.equal(response.status, status);
      if (status !== 200) return;
      assert.equal(Boolean(partNamed(parts, 'manifest')), Boolean(wantsManifest));
      if (directive) {
        const part = partNamed(parts, 'directive');
        assert.equal(JSON.parse(part?.body ?? '{}').type, directive);
        const signature = sfv(part?.headers['expo-signature'] ?? '');
        assert.ok(
          crypto.verify('sha256', Buffer.from(part?.body ?? ''), publicKey, Buffer.from(signature.sig ?? '', 'base64')),
          'directives are signed too',
        );
      }
    });
  }

  // With the default `accept` the same id yields noUpdateAvailable, a directive. Here the answer
  // is the manifest itself, with the id the client already runs.
  test('a client of the JSON form already on the newest update gets it again, as that form has no "nothing new"', async () => {
    const { response, body } = await manifest(signed, { accept: 'application/json', 'expo-current-update-id': newestId.get(signed) });
    assert.equal(response.status, 200);
    assert.equal(JSON.parse(body).id, newestId.get(signed));
  });

  test('a client expecting a signature from a server without a key is told so', async () => {
    const { response } = await manifest(unsigned, { 'expo-expect-signature': 'sig' });
    assert.equal(response.status, 400);
  });

  test('an asset nobody published is not found', async () => {
    // The %2F keeps the slashes encoded, so fetch does not resolve the dots itself and the key
    // reaches the server as written.
    for (const key of ['0'.repeat(64), '..%2F..%2Fsecret.key', 'update-x']) {
      assert.equal((await fetch(`${signed.base}/api/updates/assets/${key}`)).status, 404);
    }
  });
});

test('gzip and brotli bodies decode to the asset', async () => {
  // fetch decodes by itself; check the raw encodings with node's own decoder once.
  const { parts } = await manifest(unsigned);
  const url = JSON.parse(partNamed(parts, 'manifest')?.body ?? '{}').launchAsset.url as string;
  const http = await import('node:http');
  const raw = await new Promise<{ encoding: string | undefined; data: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'br' } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ encoding: response.headers['content-encoding'], data: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
  assert.equal(raw.encoding, 'br');
  assert.ok(raw.data.length < BUNDLE.length, 'the bundle travels smaller');
  assert.deepEqual(zlib.brotliDecompressSync(raw.data), BUNDLE);
});

test('a key and certificate made as the README says sign manifests the phone can check', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-cert-'));
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  const made = spawnSync('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-keyout',
    keyFile,
    '-out',
    certFile,
    '-days',
    '3650',
    '-subj',
    '/CN=pondaro updates',
    '-addext',
    'keyUsage=critical,digitalSignature',
    '-addext',
    'extendedKeyUsage=critical,codeSigning',
  ]);
  assert.equal(made.status, 0, made.stderr?.toString());
  const certificate = new crypto.X509Certificate(fs.readFileSync(certFile));
  // expo-updates takes only a code-signing certificate.
  assert.ok(certificate.keyUsage?.includes('1.3.6.1.5.5.7.3.3'), 'the certificate is for code signing');
  const server = await startServer({ pictures, updateSigning: updateSigningFrom({ UPDATES_PRIVATE_KEY_FILE: keyFile })! });
  try {
    await publishUpdate(
      server.sql(),
      android,
      { launchAsset: await storeAsset(pictures, BUNDLE, 'application/javascript'), assets: [] },
      Date.now(),
    );
    const { parts } = await manifest(server, { 'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"' });
    const part = partNamed(parts, 'manifest');
    const signature = sfv(part?.headers['expo-signature'] ?? '');
    assert.ok(crypto.verify('sha256', Buffer.from(part?.body ?? ''), certificate.publicKey, Buffer.from(signature.sig ?? '', 'base64')));
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
