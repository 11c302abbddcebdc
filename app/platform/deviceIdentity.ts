import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

// Who this device is, as the server's sign-in operations want it.
export type DeviceIdentityApi = {
  clientID(): string;
  deviceID(): Promise<string>;
};

/** The operating system's name, one blank, and its version. */
export function clientID(): string {
  return `${Device.osName ?? Platform.OS} ${Device.osVersion ?? String(Platform.Version)}`;
}

export async function deviceID(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  return (await Application.getIosIdForVendorAsync()) ?? '';
}

export const deviceIdentity = { clientID, deviceID } satisfies DeviceIdentityApi;
