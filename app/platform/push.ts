import Constants from 'expo-constants';
import { aliyunPush } from './aliyunPush';
import { expoPush } from './expoPush';
import type { PushVendor } from './pushTypes';

// Which push service the build speaks to is fixed when it is built (PUSH_PROVIDER, put into
// extra.pushProvider by app.config.ts): Aliyun's for phones in China, Expo's elsewhere.
export const pushProviderOfBuild = (): 'aliyun' | 'expo' => (Constants.expoConfig?.extra?.pushProvider === 'aliyun' ? 'aliyun' : 'expo');

export const push: PushVendor = pushProviderOfBuild() === 'aliyun' ? aliyunPush : expoPush;
