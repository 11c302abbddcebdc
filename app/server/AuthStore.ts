import { push } from '../platform/push';
import { secureStorage } from '../platform/secureStorage';
import type { AnonymousFlag, Credentials, UserId } from './credentialsOf';
import { ServerApi } from './ServerApi';

// The device's credentials: one copy in memory, the record `auth` in the secure store, the
// access token on the HTTP client and the push account. Whoever else follows the user id
// (analytics, the account watchers) listens through `onUserId`.
export type { AnonymousFlag, Credentials, UserId } from './credentialsOf';

const STORAGE_KEY = 'auth';
const EMPTY: Credentials = { accessToken: '', refreshToken: '', anonymous: true, userID: '' };

let memory: Credentials = { ...EMPTY };
let writes: Promise<void> = Promise.resolve();
type UserIdListener = (userID: string, previousUserID: string) => void;
const userIdListeners = new Set<UserIdListener>();

/**
 * Calls the listener with the user id of every credentials set that holds one, and the id
 * held before it ('' when none was).
 */
export function onUserId(listener: UserIdListener): () => void {
  userIdListeners.add(listener);
  return () => userIdListeners.delete(listener);
}

const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

function fromStored(stored: Record<string, unknown>): Credentials {
  const { accessToken, refreshToken, anonymous, userID } = stored;
  return {
    accessToken: typeof accessToken === 'string' ? accessToken : '',
    refreshToken: typeof refreshToken === 'string' ? refreshToken : '',
    anonymous: anonymous === true || filled(anonymous) ? (anonymous as AnonymousFlag) : '',
    userID: filled(userID) ? userID : '',
  };
}

function bind(userID: UserId, logSuccess: boolean): void {
  push.bindAccount(String(userID)).then(
    (result) => logSuccess && console.log('bindAccount success', JSON.stringify(result)),
    (error) => console.log('bindAccount error', JSON.stringify(error)),
  );
}

/** Writes the four fields over the stored record; writes run one after another. */
function updateStored(credentials: Credentials): Promise<void> {
  writes = writes
    .then(async () => {
      const held = await secureStorage.readRecord(STORAGE_KEY).catch(() => null);
      await secureStorage.writeRecord(STORAGE_KEY, { ...held, ...credentials });
    })
    .catch((error) => console.log('saving credentials failed', error));
  return writes;
}

async function readStored(): Promise<Record<string, unknown> | null | undefined> {
  try {
    return await secureStorage.readRecord(STORAGE_KEY);
  } catch {
    return undefined;
  }
}

/** Normalises the server's flag: "0", absent, false, 0 and the empty text are false. */
export function normaliseAnonymous(flag: unknown): boolean {
  return !(flag === '0' || flag === undefined || flag === null || flag === false || flag === 0 || flag === '');
}

export function setupToken(): void {
  readStored().then(
    (stored) => {
      if (!stored) return;
      memory = fromStored(stored);
      if (memory.userID !== '') bind(memory.userID, false);
      ServerApi.setupToken(memory.accessToken, memory.refreshToken);
    },
    () => undefined,
  );
}

/** Sets the credentials in memory, on the client and the push account, and tells the user id listeners. */
function hold(credentials: Credentials, logBind: boolean): Promise<void> {
  const previous = String(memory.userID);
  memory = credentials;
  const { userID } = credentials;
  // The client first: what the listeners start (the reload of the shown screen) goes with the new token.
  ServerApi.setupToken(credentials.accessToken, credentials.refreshToken);
  if (filled(userID)) {
    userIdListeners.forEach((listener) => listener(String(userID), previous));
    bind(userID, logBind);
  }
  return updateStored(memory);
}

/** For watchers: sets the credentials everywhere and resolves once they are stored. */
export async function setAuthToken(accessToken: string, refreshToken: string, anonymous: AnonymousFlag, userID: UserId): Promise<void> {
  await hold({ accessToken, refreshToken, anonymous, userID }, false);
}

/** For code outside watchers: the same, with the flag normalised, without waiting for storage. */
export function setAuthTokenAsync(accessToken: string, refreshToken: string, anonymous: unknown, userID: UserId): void {
  void hold({ accessToken, refreshToken, anonymous: normaliseAnonymous(anonymous), userID }, true);
}

/** For watchers: the credentials, from memory when complete, else from the store. */
export async function getAuth(): Promise<Credentials> {
  if (memory.accessToken && memory.refreshToken && filled(memory.userID)) return memory;
  const stored = await readStored();
  if (stored === undefined) return memory;
  memory = stored ? fromStored(stored) : { ...EMPTY };
  return memory;
}

export type AuthCallback = (accessToken: string, refreshToken: string, anonymous: AnonymousFlag, userID: UserId) => void;

export function getAuthAsync(callback?: AuthCallback): void {
  if (!callback) return;
  const answer = (c: Credentials) => callback(c.accessToken, c.refreshToken, c.anonymous, c.userID);
  if (memory.accessToken && memory.refreshToken && filled(memory.userID)) {
    answer(memory);
    return;
  }
  getAuth()
    .then(answer, () => answer(memory))
    .catch((error) => console.log('credentials callback failed', error));
}

/** Whether the device holds a signed-in user: an access token, and an account that is not anonymous. */
export function holdsSignedInUser(): Promise<boolean> {
  return new Promise((resolve) => getAuthAsync((accessToken, _refreshToken, flag) => resolve(isSignedIn(accessToken, flag))));
}

const isSignedIn = (accessToken: string, flag: AnonymousFlag): boolean => accessToken !== '' && !flag;

/** Calls `anonymous` when the device holds no signed-in user, else `signedIn`. */
export function authCheckOperator(signedIn?: () => void, anonymous?: () => void): void {
  getAuthAsync((accessToken, _refreshToken, flag) => {
    if (isSignedIn(accessToken, flag)) signedIn?.();
    else anonymous?.();
  });
}

/** Resolves once every credential write asked for so far has reached the store. */
export function whenStored(): Promise<void> {
  return writes;
}

export const AuthStore = {
  setupToken,
  setAuthToken,
  setAuthTokenAsync,
  getAuth,
  getAuthAsync,
  authCheckOperator,
  whenStored,
  onUserId,
  holdsSignedInUser,
};
