// The native checks that run without a phone: the Android and iOS projects that a build would
// generate (expo prebuild, in a temporary copy of the app) must ask for exactly the permissions the
// app uses, each with a Chinese reason; and expo-doctor must find nothing wrong beyond what cannot
// be checked or mended here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ALIYUN_CHECK_ENV, checkAliyunPushBuild, checkExpoPushBuild, checkNotificationIcon } from './pushNativeChecks';
import { checkAdaptiveIcon, checkPrivacyManifest, checkSplashAndStyle, checkUpdatesWaitForConsent } from './releaseNativeChecks';

const root = path.resolve(import.meta.dirname, '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

/** Permissions a build must ask for, and ones no build may carry. */
const ANDROID_NEEDED = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'INTERNET', 'READ_CONTACTS', 'POST_NOTIFICATIONS'];
// Calls go through the dialer, which needs no permission.
const ANDROID_REFUSED = ['RECORD_AUDIO', 'WRITE_CONTACTS', 'SYSTEM_ALERT_WINDOW', 'ACCESS_BACKGROUND_LOCATION', 'CALL_PHONE'];
const IOS_NEEDED = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSContactsUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

/**
 * Checks of expo-doctor that cannot pass on this machine: two ask expo.dev, which is out of reach
 * here; the third names the Hermes memory regression of React Native 0.85, mended only in an SDK
 * that does not install here yet. Any other failing check fails the run.
 */
const DOCTOR_KNOWN = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
  'Check for Expo SDK versions affected by Hermes V1 regressions',
];

const faults: string[] = [];

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 32 * 1024 * 1024,
  });
}

function copyOfTheApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-native-'));
  const files = run('git', ['ls-files', '--cached', '--others', '--exclude-standard'], root)
    .stdout.split('\n')
    .filter((file) => file && !/^(backend|e2e|bench|admin)\//.test(file));
  for (const file of files) {
    if (!fs.existsSync(path.join(root, file))) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function checkAndroid(dir: string) {
  const manifest = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const asked = new Set(
    [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)]
      .filter((match) => !/tools:node="remove"/.test(match[1] ?? ''))
      .map((match) => /android:name="android\.permission\.([A-Z_]+)"/.exec(match[1] ?? '')?.[1])
      .filter((name): name is string => Boolean(name)),
  );
  for (const name of ANDROID_NEEDED) if (!asked.has(name)) faults.push(`AndroidManifest.xml does not ask for ${name}`);
  for (const name of ANDROID_REFUSED) if (asked.has(name)) faults.push(`AndroidManifest.xml asks for ${name}, which the app does not use`);
  console.log(`android: ${[...asked].sort().join(', ')}`);
}

function checkIos(dir: string) {
  const [plistFile] = fs
    .readdirSync(path.join(dir, 'ios'))
    .map((name) => path.join(dir, 'ios', name, 'Info.plist'))
    .filter((file) => fs.existsSync(file));
  if (!plistFile) return void faults.push('prebuild wrote no Info.plist');
  const plist = fs.readFileSync(plistFile, 'utf8');
  const reasons = Object.fromEntries(
    [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((match) => [match[1], match[2]]),
  );
  for (const key of IOS_NEEDED) if (!reasons[key]) faults.push(`Info.plist gives no ${key}`);
  for (const [key, text] of Object.entries(reasons)) {
    if (!/[\u4e00-\u9fff]/.test(text ?? '')) faults.push(`Info.plist's ${key} is not Chinese: "${text}"`);
  }
  // Push needs the entitlement, which the notifications plugin writes.
  const entitlements = fs.readdirSync(path.dirname(plistFile)).find((name) => name.endsWith('.entitlements'));
  const granted = entitlements ? fs.readFileSync(path.join(path.dirname(plistFile), entitlements), 'utf8') : '';
  if (!granted.includes('aps-environment')) faults.push('the iOS project has no push entitlement (aps-environment)');
  console.log(`ios: ${Object.keys(reasons).sort().join(', ')}`);
}

function checkDoctor() {
  const doctor = run(path.join(root, 'node_modules', '.bin', 'expo-doctor'), [], root);
  const failed = [...`${doctor.stdout}\n${doctor.stderr}`.matchAll(/^✖ (.+)$/gm)].map((match) => match[1]?.trim() ?? '');
  const unexpected = [...new Set(failed)].filter((check) => !DOCTOR_KNOWN.includes(check));
  for (const check of unexpected) faults.push(`expo-doctor: ${check}`);
  if (doctor.status !== 0 && failed.length === 0)
    faults.push(`expo-doctor failed without naming a check:\n${doctor.stdout}${doctor.stderr}`);
  console.log(`expo-doctor: ${failed.length} check(s) could not pass here (${[...new Set(failed)].join('; ') || 'none'})`);
}

const dir = copyOfTheApp();
try {
  const prebuild = run(expo, ['prebuild', '--no-install', '--platform', 'all'], dir);
  if (prebuild.status !== 0) {
    faults.push(`expo prebuild failed:\n${prebuild.stdout}${prebuild.stderr}`);
  } else {
    checkAndroid(dir);
    checkIos(dir);
    checkNotificationIcon(dir, faults);
    checkExpoPushBuild(dir, faults);
    checkAdaptiveIcon(dir, faults);
    checkSplashAndStyle(dir, faults);
    checkPrivacyManifest(dir, faults);
    checkUpdatesWaitForConsent(dir, faults);
  }
  // Builds for phones in China push through Aliyun's service: prebuilt again with its settings.
  const aliyun = run(expo, ['prebuild', '--no-install', '--clean', '--platform', 'all'], dir, ALIYUN_CHECK_ENV);
  if (aliyun.status !== 0) faults.push(`expo prebuild with PUSH_PROVIDER=aliyun failed:\n${aliyun.stdout}${aliyun.stderr}`);
  else checkAliyunPushBuild(dir, faults);
  checkDoctor();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
if (faults.length > 0) {
  console.error(faults.map((fault) => `native check: ${fault}`).join('\n'));
  process.exit(1);
}
console.log('native checks passed');
