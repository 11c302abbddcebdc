import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Device from 'expo-device';
import type { DeviceIdentityApi } from './deviceIdentity';

// A browser has no hardware id: it gets a random one on first use and keeps it in site storage.
const KEY = 'deviceID';

/** randomUUID exists only on secure pages; a plain-http page builds the id from random bytes. */
function randomId(): string {
  if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function clientID(): string {
  return `${Device.osName ?? 'web'} ${Device.osVersion ?? ''}`;
}

export async function deviceID(): Promise<string> {
  const held = await AsyncStorage.getItem(KEY);
  if (held) return held;
  const id = randomId();
  await AsyncStorage.setItem(KEY, id);
  return id;
}

export const deviceIdentity = { clientID, deviceID } satisfies DeviceIdentityApi;
