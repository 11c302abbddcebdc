import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Device from 'expo-device';
import type { DeviceIdentityApi } from './deviceIdentity';

// A browser has no hardware id: it gets a random one on first use and keeps it in site storage.
const KEY = 'deviceID';

export function clientID(): string {
  return `${Device.osName ?? 'web'} ${Device.osVersion ?? ''}`.trim();
}

export async function deviceID(): Promise<string> {
  const held = await AsyncStorage.getItem(KEY);
  if (held) return held;
  const id = globalThis.crypto.randomUUID();
  await AsyncStorage.setItem(KEY, id);
  return id;
}

export const deviceIdentity = { clientID, deviceID } satisfies DeviceIdentityApi;
