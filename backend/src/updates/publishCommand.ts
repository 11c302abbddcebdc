// Publishes the app's script as an over-the-air update that the server offers through its
// update manifest:  npm run publish-update -- --channel production [--platform android|ios] [--rollback]
// Exports the bundle with Expo, keeps its files in the server's picture store (a folder or S3, as
// the server's own settings say) and makes it the channel's newest for the app's runtime version.
// --rollback instead tells the channel's phones to return to the script they were built with.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/openDatabase.ts';
import { settingsFrom } from '../environment.ts';
import { folderPictureStore } from '../storage/folderPictureStore.ts';
import { publishRollback, publishUpdate, storeAsset, type UpdatePlatform } from './updateStore.ts';

const root = path.resolve(import.meta.dirname, '..', '..', '..');
const backendDir = path.join(root, 'backend');

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ttf: 'font/ttf',
  otf: 'font/otf',
  json: 'application/json',
};

interface ExportMetadata {
  fileMetadata: Partial<Record<UpdatePlatform, { bundle: string; assets: { path: string; ext: string }[] }>>;
}

interface PublicConfig {
  version?: string;
  runtimeVersion?: string | { policy?: string };
  [key: string]: unknown;
}

function run(command: string, args: string[], env: Record<string, string> = {}): string {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`${path.basename(command)} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** The runtime version the app's builds carry: a fixed text, or the app version under the appVersion policy. */
/** Why the server address in the environment cannot go into an update of `channel`; undefined when it can. */
function publishAddressFault(base: string | undefined, channel: string): string | undefined {
  if (!base) return 'EXPO_PUBLIC_API_BASE_URI must name the server the published script talks to';
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URI is not an address: "${base}"`;
  }
  if (channel === 'development') return undefined;
  if (url.protocol !== 'https:' || /^(localhost|127\.|\[::1\]|0\.0\.0\.0|10\.|192\.168\.)/.test(url.host)) {
    return `channel ${channel}: EXPO_PUBLIC_API_BASE_URI must be a public https address, got "${base}"`;
  }
  return undefined;
}

function runtimeVersionOf(config: PublicConfig): string {
  const runtime = config.runtimeVersion;
  if (typeof runtime === 'string' && runtime) return runtime;
  if (runtime && typeof runtime === 'object' && runtime.policy === 'appVersion' && config.version) return config.version;
  throw new Error('the app config names no runtime version this tool can resolve (a text, or the appVersion policy)');
}

async function main() {
  const { values } = parseArgs({
    options: {
      channel: { type: 'string', default: 'production' },
      platform: { type: 'string' },
      rollback: { type: 'boolean', default: false },
    },
  });
  const channel = values.channel ?? 'production';
  if (!/^[\w.-]{1,64}$/.test(channel)) throw new Error(`--channel must be a plain name, got "${channel}"`);
  if (values.platform !== undefined && values.platform !== 'android' && values.platform !== 'ios')
    throw new Error('--platform must be android or ios');
  const platforms: UpdatePlatform[] = values.platform ? [values.platform] : ['android', 'ios'];
  // The script carries the server's address: one built without it would leave phones talking to a loopback address.
  const fault = values.rollback ? undefined : publishAddressFault(process.env.EXPO_PUBLIC_API_BASE_URI, channel);
  if (fault) throw new Error(fault);

  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const config = JSON.parse(run(expo, ['config', '--type', 'public', '--json'], { UPDATES_CHANNEL: channel })) as PublicConfig;
  const runtimeVersion = runtimeVersionOf(config);

  // The data folder is the server's own (backend/data) unless DATA_DIR says otherwise.
  const { options } = settingsFrom({ DATA_DIR: path.join(backendDir, 'data'), ...process.env }, backendDir);
  const db = openDatabase(options.dataDir, options.databaseUrl);
  const pictures = options.pictures ?? folderPictureStore(path.join(options.dataDir, 'uploads'));
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-update-'));
  try {
    if (values.rollback) {
      for (const platform of platforms) {
        await publishRollback(db, { channel, platform, runtimeVersion }, Date.now());
        console.log(`${platform}: channel ${channel} (runtime ${runtimeVersion}) rolls back to the embedded script`);
      }
      return;
    }
    run(expo, ['export', ...platforms.flatMap((platform) => ['--platform', platform]), '--output-dir', out], { UPDATES_CHANNEL: channel });
    const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')) as ExportMetadata;
    for (const platform of platforms) {
      const files = metadata.fileMetadata[platform];
      if (!files) throw new Error(`the export holds no ${platform} bundle`);
      const launchAsset = await storeAsset(pictures, fs.readFileSync(path.join(out, files.bundle)), 'application/javascript');
      const assets = [];
      for (const asset of files.assets) {
        // The app finds its pictures and fonts by the name the bundler gave them (their md5).
        assets.push(
          await storeAsset(
            pictures,
            fs.readFileSync(path.join(out, asset.path)),
            CONTENT_TYPES[asset.ext] ?? 'application/octet-stream',
            asset.ext,
            path.basename(asset.path),
          ),
        );
      }
      const id = await publishUpdate(
        db,
        { channel, platform, runtimeVersion },
        { launchAsset, assets, extra: { expoClient: config } },
        Date.now(),
      );
      console.log(`${platform}: update ${id} is channel ${channel}'s newest for runtime ${runtimeVersion} (${assets.length + 1} files)`);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(`publish-update: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
