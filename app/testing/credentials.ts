import { setAuthToken, type Credentials } from '../server/AuthStore';
import { resetFakeDevice, fakeDevice } from './fakeDevice';

/** A new installation whose credentials holder forgot what an earlier test left in memory. */
export async function freshInstall(): Promise<void> {
  await setAuthToken('', '', true, '');
  resetFakeDevice();
}

/** A new installation that holds these credentials, in memory and in the secure store. */
export async function installWith(credentials: Credentials): Promise<void> {
  await freshInstall();
  await setAuthToken(credentials.accessToken, credentials.refreshToken, credentials.anonymous, credentials.userID);
}

export function storedCredentials(): Record<string, unknown> | null {
  const text = fakeDevice.secureDisk.get('auth');
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}
