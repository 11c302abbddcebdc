import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';
import { secureStorage } from './secureStorage';

// Who this device is, as the server's sign-in operations want it.
export type DeviceIdentityApi = {
  clientID(): string;
  deviceID(): Promise<string>;
};

/** The operating system's name, one blank, and its version. */
export function clientID(): string {
  return `${Device.osName ?? Platform.OS} ${Device.osVersion ?? String(Platform.Version)}`;
}

/** Where a device without a platform id keeps the random one made for it. */
const KEPT_ID = 'deviceID';

/** A random id, kept in the secure store (it survives as long as the app's keychain entry). */
async function keptRandomId(): Promise<string> {
  const kept = await secureStorage.readRecord(KEPT_ID);
  if (kept && typeof kept.id === 'string' && kept.id !== '') return kept.id;
  const id = Crypto.randomUUID();
  await secureStorage.writeRecord(KEPT_ID, { id });
  return id;
}

/**
 * The platform's id of the device (Android's, or iOS's id for this vendor), else a random id
 * kept for it: iOS gives none until the device is first unlocked, and the server refuses an
 * empty one.
 */
export async function deviceID(): Promise<string> {
  let platformId: string | null = null;
  try {
    platformId = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
  } catch {
    platformId = null;
  }
  return platformId ? platformId : keptRandomId();
}

export const deviceIdentity = { clientID, deviceID } satisfies DeviceIdentityApi;
