import { appState } from '../platform/appState';
import { deviceIdentity } from '../platform/deviceIdentity';
import { nativeSplash } from '../platform/nativeSplash';
import { isRecord } from '../platform/json';
import { getAuth, setAuthToken, type Credentials } from './AuthStore';
import { credentialRound, resumeCredentialRounds } from './credentialBackoff';
import { credentialsOfRenewal, credentialsOfSignIn } from './credentialsOf';
import { ServerApi } from './ServerApi';
import { shareInFlight } from './shareInFlight';

// The one way credentials are renewed, whoever asks: the renewal watcher every round, the
// answer handler on 401 and 460, the return to the foreground. Renewals asked for while one
// runs share it, and so do anonymous sign-ins with the same device identity.

async function keep(credentials: Credentials): Promise<void> {
  await setAuthToken(credentials.accessToken, credentials.refreshToken, credentials.anonymous, credentials.userID);
}

const signInAs = shareInFlight(
  (clientID: string, deviceID: string): Promise<void> =>
    credentialRound(async () => {
      const answer = await ServerApi.anonymousSignIn(clientID, deviceID);
      if (!isRecord(answer) || !isRecord(answer.user)) throw new Error('anonymous sign-in answered without a user');
      const credentials = credentialsOfSignIn(answer);
      if (credentials) await keep(credentials);
      return credentials !== null;
    }),
  (clientID, deviceID) => `${clientID}\n${deviceID}`,
);

/**
 * Signs in anonymously with the device's identity (or the one given). An answer with a user
 * but without tokens keeps the credentials held; an answer without a user fails.
 */
export async function signInAnonymously(clientID?: string, deviceID?: string): Promise<void> {
  await signInAs(clientID ?? deviceIdentity.clientID(), deviceID ?? (await deviceIdentity.deviceID()));
}

/**
 * One renewal: with a refresh token held, renews it; without one, signs in anonymously. An
 * answer without tokens (a handled status, an error record) keeps what is held, and a renewal
 * answer without a user id keeps the held one.
 */
export const renewCredentials = shareInFlight(
  async (): Promise<void> => {
    const held = await getAuth();
    if (!held.refreshToken) {
      await signInAnonymously();
      return;
    }
    await credentialRound(async () => {
      const renewed = credentialsOfRenewal(await ServerApi.refreshAccessToken(held.refreshToken));
      if (renewed) await keep({ ...renewed, userID: renewed.userID === '' ? held.userID : renewed.userID });
      return Boolean(renewed);
    });
  },
  () => 'renewal',
);

/** A renewal or sign-in that no watcher waits for: its failure changes nothing and shows nothing. */
export function inBackground(work: () => Promise<void>): void {
  work().catch((failure) => console.log('background credential renewal failed', failure));
}

let stopForeground: (() => void) | null = null;

/** On every return to the foreground: hide the native splash, and renew when a refresh token is held. */
export function renewOnForeground(): void {
  stopForeground?.();
  stopForeground = appState.onChange((state) => {
    if (state !== 'active') return;
    nativeSplash.hide();
    resumeCredentialRounds();
    inBackground(async () => {
      if ((await getAuth()).refreshToken) await renewCredentials();
    });
  });
}
