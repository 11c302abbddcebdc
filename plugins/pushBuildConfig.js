// Which push service a build speaks to (PUSH_PROVIDER at build time: expo by default, aliyun for
// phones in China), and for Aliyun's the plugin with the app's keys and the makers' channel ids.
const SETTINGS = {
  appKey: 'ALIYUN_PUSH_APP_KEY',
  appSecret: 'ALIYUN_PUSH_APP_SECRET',
  iosAppKey: 'ALIYUN_PUSH_IOS_APP_KEY',
  iosAppSecret: 'ALIYUN_PUSH_IOS_APP_SECRET',
  huaweiAppId: 'HUAWEI_PUSH_APP_ID',
  xiaomiAppId: 'XIAOMI_PUSH_APP_ID',
  xiaomiAppKey: 'XIAOMI_PUSH_APP_KEY',
  oppoAppKey: 'OPPO_PUSH_APP_KEY',
  oppoAppSecret: 'OPPO_PUSH_APP_SECRET',
  vivoAppId: 'VIVO_PUSH_APP_ID',
  vivoApiKey: 'VIVO_PUSH_API_KEY',
  honorAppId: 'HONOR_PUSH_APP_ID',
};

/** The plugins to add and the `extra.pushProvider` of the build; throws naming what is missing or wrong. */
function pushBuildConfig(env) {
  const provider = env.PUSH_PROVIDER || 'expo';
  if (provider === 'expo') return { plugins: [], pushProvider: 'expo' };
  if (provider !== 'aliyun') throw new Error(`PUSH_PROVIDER must be "expo" or "aliyun" at build time, got "${provider}"`);
  const props = {};
  for (const [prop, name] of Object.entries(SETTINGS)) if (env[name]) props[prop] = env[name];
  for (const prop of ['appKey', 'appSecret'])
    if (!props[prop]) throw new Error(`PUSH_PROVIDER=aliyun needs ${SETTINGS[prop]} at build time`);
  if (!/^\d+$/.test(props.appKey) || (props.iosAppKey && !/^\d+$/.test(props.iosAppKey)))
    throw new Error("ALIYUN_PUSH_APP_KEY (and ALIYUN_PUSH_IOS_APP_KEY) must be the app's number");
  return { plugins: [['./plugins/withAliyunPush', props]], pushProvider: 'aliyun' };
}

module.exports = { pushBuildConfig, PUSH_BUILD_SETTINGS: SETTINGS };
