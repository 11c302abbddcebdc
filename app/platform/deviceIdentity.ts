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

/** Where a device without a platform id keeps the random id made for it. */
const KEPT_ID = 'deviceID';

async function readKeptId(): Promise<string | null> {
  try {
    const kept = await secureStorage.readRecord(KEPT_ID);
    return kept && typeof kept.id === 'string' && kept.id !== '' ? kept.id : null;
  } catch {
    // Before the first unlock iOS keeps the secure store shut.
    return null;
  }
}

async function platformId(): Promise<string | null> {
  try {
    return (Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync()) || null;
  } catch {
    return null;
  }
}

async function firstDeviceId(): Promise<string> {
  // An id once made for the device stays its id, even when the platform gives one later.
  const kept = await readKeptId();
  if (kept) return kept;
  const given = await platformId();
  if (given) return given;
  const id = Crypto.randomUUID();
  await secureStorage.writeRecord(KEPT_ID, { id }).catch(() => undefined);
  return id;
}

let asked: Promise<string> | null = null;

/**
 * The platform's id of the device (Android's, or iOS's id for this vendor), else a random id
 * kept for it: iOS gives none until the device is first unlocked, and the server refuses an
 * empty one. Asked once per run, so that two first asks cannot make two ids.
 */
export function deviceID(): Promise<string> {
  asked ??= firstDeviceId().catch((failure: unknown) => {
    asked = null;
    throw failure;
  });
  return asked;
}

export const deviceIdentity = { clientID, deviceID } satisfies DeviceIdentityApi;
