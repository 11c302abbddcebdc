// Brings Aliyun's mobile push into a build (PUSH_PROVIDER=aliyun): the SDK and the makers' channel
// libraries from Aliyun's Maven repository and CocoaPods specs, the app key and secret and the
// makers' ids in the manifest and Info.plist, the receiver and the makers' popup activity, and the
// native module of ours (see aliyunPushNative.js) registered with the app.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  IOSConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withInfoPlist,
  withMainApplication,
  withProjectBuildGradle,
  withXcodeProject,
} = require('expo/config-plugins');
const { IOS_MODULE, androidDependencies, androidSources } = require('./aliyunPushNative');

const MAVEN = 'https://maven.aliyun.com/nexus/content/repositories/releases/';
const PODS_SOURCE = 'https://github.com/aliyun/aliyun-specs.git';
const MARK = '// aliyun push';

/**
 * The makers' channels whose ids are all given, with the manifest entries each needs. Huawei, vivo
 * and Honor read their own meta-data; Xiaomi's and OPPO's ids are handed over at start.
 */
function channelsOf(props) {
  const given = (...names) => names.every((name) => typeof props[name] === 'string' && props[name] !== '');
  const channels = {};
  if (given('huaweiAppId')) channels.huawei = { 'com.huawei.hms.client.appid': `appid=${props.huaweiAppId}` };
  if (given('xiaomiAppId', 'xiaomiAppKey'))
    channels.xiaomi = { 'com.pondaro.push.xiaomi_app_id': props.xiaomiAppId, 'com.pondaro.push.xiaomi_app_key': props.xiaomiAppKey };
  if (given('oppoAppKey', 'oppoAppSecret'))
    channels.oppo = { 'com.pondaro.push.oppo_app_key': props.oppoAppKey, 'com.pondaro.push.oppo_app_secret': props.oppoAppSecret };
  if (given('vivoAppId', 'vivoApiKey'))
    channels.vivo = { 'com.vivo.push.app_id': props.vivoAppId, 'com.vivo.push.api_key': props.vivoApiKey };
  if (given('honorAppId')) channels.honor = { 'com.hihonor.push.app_id': props.honorAppId };
  return channels;
}

function withAndroidParts(config, props, channels) {
  const pkg = config.android?.package;
  if (!pkg) throw new Error('withAliyunPush: android.package must be set');
  config = withProjectBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(MAVEN)) {
      mod.modResults.contents = mod.modResults.contents.replace(
        /allprojects\s*\{\s*repositories\s*\{/,
        (found) => `${found}\n    maven { url '${MAVEN}' } ${MARK}`,
      );
    }
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(MARK)) {
      mod.modResults.contents = mod.modResults.contents.replace(
        /dependencies\s*\{/,
        (found) => `${found}\n    ${MARK}\n    ${androidDependencies(channels)}`,
      );
    }
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const meta = {
      'com.alibaba.app.appkey': props.appKey,
      'com.alibaba.app.appsecret': props.appSecret,
      ...Object.assign({}, ...Object.values(channels)),
    };
    for (const [name, value] of Object.entries(meta)) AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, value);
    const receiver = `${pkg}.push.AlertMessageReceiver`;
    application.receiver = (application.receiver ?? []).filter((entry) => entry.$['android:name'] !== receiver);
    application.receiver.push({
      $: { 'android:name': receiver, 'android:exported': 'false' },
      'intent-filter': [
        'com.alibaba.push2.action.NOTIFICATION_OPENED',
        'com.alibaba.push2.action.NOTIFICATION_REMOVED',
        'com.alibaba.sdk.android.push.RECEIVE',
      ].map((action) => ({
        action: [{ $: { 'android:name': action } }],
      })),
    });
    const popup = `${pkg}.AlertPopupActivity`;
    application.activity = (application.activity ?? []).filter((entry) => entry.$['android:name'] !== popup);
    application.activity.push({
      $: { 'android:name': popup, 'android:exported': 'true', 'android:theme': '@android:style/Theme.Translucent.NoTitleBar' },
    });
    return mod;
  });
  config = withMainApplication(config, (mod) => {
    let text = mod.modResults.contents;
    if (!text.includes('AliyunPushPackage')) {
      text = text.replace(/^(package [\w.]+\n)/, `$1\nimport ${pkg}.push.AliyunPushPackage\nimport ${pkg}.push.AliyunPushSetup\n`);
      text = text.replace(/PackageList\(this\)\.packages\.apply \{/, (found) => `${found}\n          add(AliyunPushPackage())`);
      // The SDK itself starts at launch only where the app started it after the person's consent.
      text = text.replace(/super\.onCreate\(\)\n/, (found) => `${found}    AliyunPushSetup.resume(this)\n`);
    }
    mod.modResults.contents = text;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const base = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'java', ...pkg.split('.'));
      for (const [file, source] of Object.entries(androidSources(pkg, channels))) {
        const dir = file === 'AlertPopupActivity.kt' ? base : path.join(base, 'push');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, file), source);
      }
      return mod;
    },
  ]);
}

function withIosParts(config, props) {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.AliyunPushAppKey = props.iosAppKey || props.appKey;
    mod.modResults.AliyunPushAppSecret = props.iosAppSecret || props.appSecret;
    return mod;
  });
  config = withDangerousMod(config, [
    'ios',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      const name = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
      fs.writeFileSync(path.join(root, name, 'AliyunPushModule.m'), IOS_MODULE);
      const podfile = path.join(root, 'Podfile');
      let text = fs.readFileSync(podfile, 'utf8');
      if (!text.includes(PODS_SOURCE)) {
        text = `source '${PODS_SOURCE}'\nsource 'https://cdn.cocoapods.org/'\n${text}`;
        text = text.replace(/(target '[^']+' do\n\s*use_expo_modules!\n)/, `$1  pod 'AlicloudPush', '~> 3.1' ${MARK.replace('//', '#')}\n`);
        fs.writeFileSync(podfile, text);
      }
      return mod;
    },
  ]);
  return withXcodeProject(config, (mod) => {
    const name = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
    const file = `${name}/AliyunPushModule.m`;
    if (!mod.modResults.hasFile(file))
      IOSConfig.XcodeUtils.addBuildSourceFileToGroup({ filepath: file, groupName: name, project: mod.modResults });
    return mod;
  });
}

/** props: appKey, appSecret (iosAppKey, iosAppSecret when the iOS app has its own), and the makers' ids. */
function withAliyunPush(config, props = {}) {
  if (!props.appKey || !props.appSecret)
    throw new Error('PUSH_PROVIDER=aliyun needs ALIYUN_PUSH_APP_KEY and ALIYUN_PUSH_APP_SECRET at build time');
  const channels = channelsOf(props);
  return withIosParts(withAndroidParts(config, props, channels), props);
}

module.exports = withAliyunPush;
module.exports.channelsOf = channelsOf;
