// The native checks of push: whichever service a build uses, Android shows notices with a small
// icon that is white on transparent; a build for Aliyun's mobile push carries the SDK's keys, our
// receiver and the makers' popup activity, each maker's meta-data whose ids were given, the
// module of ours on both platforms, and the push entitlement on iOS.
import fs from 'node:fs';
import path from 'node:path';
import { isWhiteOnTransparent, pngPixels } from './pngPixels';

/** Build settings of the Aliyun check: test values for the keys and every maker's ids. */
export const ALIYUN_CHECK_ENV: Record<string, string> = {
  PUSH_PROVIDER: 'aliyun',
  ALIYUN_PUSH_APP_KEY: '30000001',
  ALIYUN_PUSH_APP_SECRET: 'check-secret',
  HUAWEI_PUSH_APP_ID: '100000001',
  XIAOMI_PUSH_APP_ID: '2882300000000000001',
  XIAOMI_PUSH_APP_KEY: '5000000000001',
  OPPO_PUSH_APP_KEY: 'oppo-key',
  OPPO_PUSH_APP_SECRET: 'oppo-secret',
  VIVO_PUSH_APP_ID: '10001',
  VIVO_PUSH_API_KEY: 'vivo-key',
  HONOR_PUSH_APP_ID: '104000001',
};

const MAKER_META: [string, string][] = [
  ['com.huawei.hms.client.appid', `appid=${ALIYUN_CHECK_ENV.HUAWEI_PUSH_APP_ID}`],
  ['com.pondaro.push.xiaomi_app_id', ALIYUN_CHECK_ENV.XIAOMI_PUSH_APP_ID!],
  ['com.pondaro.push.oppo_app_key', ALIYUN_CHECK_ENV.OPPO_PUSH_APP_KEY!],
  ['com.vivo.push.app_id', ALIYUN_CHECK_ENV.VIVO_PUSH_APP_ID!],
  ['com.hihonor.push.app_id', ALIYUN_CHECK_ENV.HONOR_PUSH_APP_ID!],
];

const metaValue = (manifest: string, name: string) =>
  new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]*)"`).exec(manifest)?.[1];

/** The small notification icon: named in the manifest, present in every density, white on transparent. */
export function checkNotificationIcon(dir: string, faults: string[]): void {
  const manifest = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  if (metaValue(manifest, 'expo.modules.notifications.default_notification_icon') !== '@drawable/notification_icon') {
    faults.push('AndroidManifest.xml names no small notification icon (expo.modules.notifications.default_notification_icon)');
  }
  const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
  const icons = fs
    .readdirSync(res)
    .filter((folder) => folder.startsWith('drawable'))
    .map((folder) => path.join(res, folder, 'notification_icon.png'))
    .filter((file) => fs.existsSync(file));
  if (icons.length === 0) faults.push('the Android project has no drawable notification_icon.png');
  for (const icon of icons) {
    try {
      if (!isWhiteOnTransparent(pngPixels(fs.readFileSync(icon)))) faults.push(`${path.relative(dir, icon)} is not white on transparent`);
    } catch (error) {
      faults.push(`${path.relative(dir, icon)} cannot be read: ${(error as Error).message}`);
    }
  }
}

/** A build for Expo's push (the default) carries nothing of Aliyun's. */
export function checkExpoPushBuild(dir: string, faults: string[]): void {
  const manifest = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  if (/com\.alibaba\.|AlertMessageReceiver|com\.huawei\.hms/.test(manifest))
    faults.push('a build without PUSH_PROVIDER=aliyun carries Aliyun push entries');
}

/** The Android and iOS projects of a build with ALIYUN_CHECK_ENV. */
export function checkAliyunPushBuild(dir: string, faults: string[]): void {
  const android = path.join(dir, 'android', 'app');
  const manifest = fs.readFileSync(path.join(android, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const expected: [string, string][] = [
    ['com.alibaba.app.appkey', ALIYUN_CHECK_ENV.ALIYUN_PUSH_APP_KEY!],
    ['com.alibaba.app.appsecret', ALIYUN_CHECK_ENV.ALIYUN_PUSH_APP_SECRET!],
    ...MAKER_META,
  ];
  for (const [name, value] of expected)
    if (metaValue(manifest, name) !== value) faults.push(`aliyun build: AndroidManifest.xml lacks meta-data ${name}="${value}"`);
  const receiver =
    /<receiver android:name="com\.pondaro\.app\.push\.AlertMessageReceiver"[^>]*>([\s\S]*?)<\/receiver>/.exec(manifest)?.[1] ?? '';
  for (const action of [
    'com.alibaba.push2.action.NOTIFICATION_OPENED',
    'com.alibaba.push2.action.NOTIFICATION_REMOVED',
    'com.alibaba.sdk.android.push.RECEIVE',
  ]) {
    if (!receiver.includes(`"${action}"`)) faults.push(`aliyun build: the push receiver does not take ${action}`);
  }
  if (!/<activity android:name="com\.pondaro\.app\.AlertPopupActivity" android:exported="true"/.test(manifest))
    faults.push("aliyun build: no exported AlertPopupActivity for the makers' channels");
  const gradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
  for (const library of [
    'alicloud-android-push',
    'alicloud-android-third-push-huawei',
    'alicloud-android-third-push-xiaomi',
    'alicloud-android-third-push-oppo',
    'alicloud-android-third-push-vivo',
    'alicloud-android-third-push-honor',
  ]) {
    if (!gradle.includes(`com.aliyun.ams:${library}:`)) faults.push(`aliyun build: app/build.gradle does not bring in ${library}`);
  }
  if (!fs.readFileSync(path.join(dir, 'android', 'build.gradle'), 'utf8').includes('maven.aliyun.com'))
    faults.push("aliyun build: android/build.gradle lacks Aliyun's Maven repository");
  const sources = path.join(android, 'src', 'main', 'java', 'com', 'pondaro', 'app');
  const application = fs.readFileSync(path.join(sources, 'MainApplication.kt'), 'utf8');
  if (!application.includes('add(AliyunPushPackage())') || !application.includes('AliyunPushSetup.resume(this)'))
    faults.push('aliyun build: MainApplication does not register and resume the push module');
  // Starting the SDK sends the device's identifiers: at launch only after an earlier run's consent.
  if (application.includes('AliyunPushSetup.start('))
    faults.push('aliyun build: MainApplication starts the push SDK at every launch, before the person has agreed');
  for (const file of ['push/AliyunPushModule.kt', 'push/AlertMessageReceiver.kt', 'push/AliyunPushSetup.kt', 'AlertPopupActivity.kt']) {
    if (!fs.existsSync(path.join(sources, file))) faults.push(`aliyun build: ${file} was not written`);
  }
  const ios = path.join(dir, 'ios');
  const project = fs.readdirSync(ios).find((name) => fs.existsSync(path.join(ios, name, 'Info.plist')));
  if (!project) return void faults.push('aliyun build: no iOS project');
  const plist = fs.readFileSync(path.join(ios, project, 'Info.plist'), 'utf8');
  if (!plist.includes(`<key>AliyunPushAppKey</key>\n    <string>${ALIYUN_CHECK_ENV.ALIYUN_PUSH_APP_KEY}</string>`))
    faults.push('aliyun build: Info.plist lacks AliyunPushAppKey');
  if (!/pod 'AlicloudPush'/.test(fs.readFileSync(path.join(ios, 'Podfile'), 'utf8')))
    faults.push('aliyun build: the Podfile does not bring in AlicloudPush');
  const pbx = fs.readFileSync(path.join(ios, `${project}.xcodeproj`, 'project.pbxproj'), 'utf8');
  if (!fs.existsSync(path.join(ios, project, 'AliyunPushModule.m')) || !/AliyunPushModule\.m in Sources/.test(pbx))
    faults.push('aliyun build: AliyunPushModule.m is not built with the app');
  const entitlements = fs.readdirSync(path.join(ios, project)).find((name) => name.endsWith('.entitlements'));
  if (!entitlements || !fs.readFileSync(path.join(ios, project, entitlements), 'utf8').includes('aps-environment'))
    faults.push('aliyun build: no push entitlement (aps-environment)');
  console.log(`aliyun push: ${expected.length} meta-data, receiver, popup activity, module on both platforms`);
}
