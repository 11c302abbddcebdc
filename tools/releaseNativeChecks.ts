// The native checks of what the stores look at in a release build: the adaptive icon with its
// themed (monochrome) layer and the foreground inside the safe zone, the splash from
// expo-splash-screen's own options with a dark variant, the interface style through
// expo-system-ui, and the iOS privacy manifest with the data collected and the reasons for the
// required-reason APIs; and no update check by the native side at launch, which would name the
// installation (EAS-Client-ID) before the person has agreed.
import fs from 'node:fs';
import path from 'node:path';
import { pngPixels } from './pngPixels';

/** An adaptive icon is 108 dp square; launchers may cut all but the middle circle of 66 dp. */
const SAFE_ZONE_RADIUS = 33 / 108;

/** Data the privacy manifest must declare, and the required-reason APIs React Native and Expo use. */
const COLLECTED = ['NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypeProductInteraction'];
const ACCESSED = [
  'NSPrivacyAccessedAPICategoryUserDefaults',
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategorySystemBootTime',
  'NSPrivacyAccessedAPICategoryDiskSpace',
];

/** Where a drawn pixel (alpha above a quarter) lies outside the safe zone of a square picture: the first one found. */
export function outsideSafeZone({
  width,
  height,
  rgba,
}: {
  width: number;
  height: number;
  rgba: Uint8Array;
}): { x: number; y: number } | undefined {
  const radius = SAFE_ZONE_RADIUS * width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3]! <= 64) continue;
      if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) return { x, y };
    }
  }
  return undefined;
}

type AppConfig = { expo: { android?: { adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string } } } };

export function checkAdaptiveIcon(dir: string, faults: string[]): void {
  const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
  const launcher = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const xml = fs.existsSync(launcher) ? fs.readFileSync(launcher, 'utf8') : '';
  if (!xml.includes('<foreground')) faults.push('the Android launcher icon is not adaptive (mipmap-anydpi-v26/ic_launcher.xml)');
  if (!xml.includes('<monochrome')) faults.push('the adaptive icon has no monochrome layer for themed icons');
  const config = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8')) as AppConfig;
  const icon = config.expo.android?.adaptiveIcon;
  for (const [layer, file] of [
    ['foreground', icon?.foregroundImage],
    ['monochrome', icon?.monochromeImage],
  ] as const) {
    if (!file) {
      faults.push(`app.json names no adaptive icon ${layer} image`);
      continue;
    }
    try {
      const pixels = pngPixels(fs.readFileSync(path.join(dir, file)));
      if (pixels.width !== pixels.height) faults.push(`the adaptive icon's ${layer} ${file} is not square`);
      const out = outsideSafeZone(pixels);
      if (out) faults.push(`the adaptive icon's ${layer} ${file} draws outside the safe zone (at ${out.x},${out.y})`);
    } catch (error) {
      faults.push(`the adaptive icon's ${layer} ${file} cannot be read: ${(error as Error).message}`);
    }
  }
}

export function checkSplashAndStyle(dir: string, faults: string[]): void {
  const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
  const read = (file: string) => (fs.existsSync(path.join(res, file)) ? fs.readFileSync(path.join(res, file), 'utf8') : '');
  if (!/name="Theme\.App\.SplashScreen"[\s\S]*?windowSplashScreenBackground/.test(read('values/styles.xml')))
    faults.push('the Android splash theme (Theme.App.SplashScreen) has no splash background');
  if (!read('values/colors.xml').includes('name="splashscreen_background"')) faults.push('the Android splash has no background colour');
  if (!read('values-night/colors.xml').includes('name="splashscreen_background"'))
    faults.push('the Android splash has no dark variant (values-night)');
  const logos = fs
    .readdirSync(res)
    .filter((folder) => folder.startsWith('drawable'))
    .filter((folder) => fs.readdirSync(path.join(res, folder)).some((name) => name.startsWith('splashscreen_logo')));
  if (logos.length === 0) faults.push('the Android splash has no picture (drawable*/splashscreen_logo)');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(read('values/strings.xml')))
    faults.push('expo-system-ui does not set the light interface style on Android');
  const ios = path.join(dir, 'ios');
  const project = fs.readdirSync(ios).find((name) => fs.existsSync(path.join(ios, name, 'Info.plist')));
  if (!project) return void faults.push('no iOS project for the splash check');
  if (!fs.existsSync(path.join(ios, project, 'SplashScreen.storyboard'))) faults.push('the iOS project has no SplashScreen.storyboard');
  const background = path.join(ios, project, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json');
  if (!fs.existsSync(background) || !fs.readFileSync(background, 'utf8').includes('"dark"'))
    faults.push('the iOS splash background has no dark variant');
}

export function checkPrivacyManifest(dir: string, faults: string[]): void {
  const ios = path.join(dir, 'ios');
  const project = fs.readdirSync(ios).find((name) => fs.existsSync(path.join(ios, name, 'PrivacyInfo.xcprivacy')));
  if (!project) return void faults.push('the iOS project has no privacy manifest (PrivacyInfo.xcprivacy)');
  const manifest = fs.readFileSync(path.join(ios, project, 'PrivacyInfo.xcprivacy'), 'utf8');
  for (const kind of COLLECTED)
    if (!manifest.includes(`<string>${kind}</string>`)) faults.push(`the privacy manifest does not declare ${kind}`);
  for (const api of ACCESSED) {
    const reasons = new RegExp(
      `<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>[0-9A-F]{4}\\.1</string>`,
    ).test(manifest);
    if (!reasons) faults.push(`the privacy manifest gives no reason for ${api}`);
  }
  console.log(`ios privacy manifest: ${COLLECTED.length} data types and ${ACCESSED.length} API reasons checked`);
}

/** The native updates module must not check at launch: the app's start-up checks once the person has agreed. */
export function checkUpdatesWaitForConsent(dir: string, faults: string[]): void {
  const manifest = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const android = /android:name="expo\.modules\.updates\.EXPO_UPDATES_CHECK_ON_LAUNCH"\s+android:value="([^"]*)"/.exec(manifest)?.[1];
  if (android !== 'NEVER')
    faults.push(
      `AndroidManifest.xml lets expo-updates check at launch, before consent (EXPO_UPDATES_CHECK_ON_LAUNCH="${android ?? 'unset'}")`,
    );
  const ios = path.join(dir, 'ios');
  const plist = fs
    .readdirSync(ios)
    .map((name) => path.join(ios, name, 'Supporting', 'Expo.plist'))
    .find((file) => fs.existsSync(file));
  const value = plist
    ? /<key>EXUpdatesCheckOnLaunch<\/key>\s*<string>([^<]*)<\/string>/.exec(fs.readFileSync(plist, 'utf8'))?.[1]
    : undefined;
  if (value !== 'NEVER')
    faults.push(`Expo.plist lets expo-updates check at launch, before consent (EXUpdatesCheckOnLaunch="${value ?? 'unset'}")`);
}
