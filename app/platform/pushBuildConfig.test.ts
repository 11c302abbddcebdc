import { pushBuildConfig } from '../../plugins/pushBuildConfig';
import withAliyunPush, { channelsOf } from '../../plugins/withAliyunPush';

// The push service is chosen per build: what PUSH_PROVIDER and its settings make of the app config.
const KEYS = { ALIYUN_PUSH_APP_KEY: '30000001', ALIYUN_PUSH_APP_SECRET: 'secret' };

describe('the push service of a build', () => {
  test('Expo’s by default and with PUSH_PROVIDER=expo, with no plugin', () => {
    expect(pushBuildConfig({})).toEqual({ plugins: [], pushProvider: 'expo' });
    expect(pushBuildConfig({ PUSH_PROVIDER: 'expo', ...KEYS })).toEqual({ plugins: [], pushProvider: 'expo' });
  });

  test('Aliyun’s with its keys and the makers’ ids given, passed to our plugin', () => {
    const config = pushBuildConfig({ PUSH_PROVIDER: 'aliyun', ...KEYS, HUAWEI_PUSH_APP_ID: '100', XIAOMI_PUSH_APP_ID: '2882' });
    expect(config).toEqual({
      pushProvider: 'aliyun',
      plugins: [['./plugins/withAliyunPush', { appKey: '30000001', appSecret: 'secret', huaweiAppId: '100', xiaomiAppId: '2882' }]],
    });
  });

  test.each<[string, Record<string, string>, string]>([
    ['an unknown service', { PUSH_PROVIDER: 'jpush' }, 'PUSH_PROVIDER must be'],
    ['Aliyun without its key', { PUSH_PROVIDER: 'aliyun', ALIYUN_PUSH_APP_SECRET: 's' }, 'ALIYUN_PUSH_APP_KEY'],
    ['Aliyun without its secret', { PUSH_PROVIDER: 'aliyun', ALIYUN_PUSH_APP_KEY: '1' }, 'ALIYUN_PUSH_APP_SECRET'],
    [
      'an app key that is no number',
      { PUSH_PROVIDER: 'aliyun', ALIYUN_PUSH_APP_KEY: 'key', ALIYUN_PUSH_APP_SECRET: 's' },
      'ALIYUN_PUSH_APP_KEY',
    ],
  ])('%s stops the build, naming the setting', (_name, env, message) => {
    expect(() => pushBuildConfig(env)).toThrow(message);
  });

  test('a maker’s channel comes in only with all of its ids', () => {
    expect(
      Object.keys(
        channelsOf({ huaweiAppId: '1', xiaomiAppId: '2', oppoAppKey: 'k', vivoAppId: '3', vivoApiKey: 'v', honorAppId: '' }),
      ).sort(),
    ).toEqual(['huawei', 'vivo']);
  });

  test('the plugin refuses to run without the keys', () => {
    expect(() => withAliyunPush({ name: 'pondaro', slug: 'pondaro' }, {})).toThrow('ALIYUN_PUSH_APP_KEY');
  });
});
