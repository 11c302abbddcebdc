import { isRecord } from '../platform/json';

// Reading credentials out of the server's answers. An answer that carries no tokens (an
// error record, or the empty record after a handled status) yields null, so callers keep
// the credentials they hold instead of signing the user out.
import type { UserId } from './records/ids';

export type AnonymousFlag = boolean | string | number;
export type { UserId };

export type Credentials = {
  accessToken: string;
  refreshToken: string;
  anonymous: AnonymousFlag;
  userID: UserId;
};

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isId = (value: unknown): value is UserId => hasText(value) || typeof value === 'number';

function tokensOf(answer: Record<string, unknown>): Pick<Credentials, 'accessToken' | 'refreshToken' | 'anonymous'> | null {
  const { accessToken, refreshToken, anonymous } = answer;
  if (!hasText(accessToken) || !hasText(refreshToken)) return null;
  const flag = typeof anonymous === 'boolean' || typeof anonymous === 'string' || typeof anonymous === 'number' ? anonymous : '';
  return { accessToken, refreshToken, anonymous: flag };
}

/** The renewal answer: tokens, flag and `userID`. */
export function credentialsOfRenewal(answer: unknown): Credentials | null {
  if (!isRecord(answer)) return null;
  const tokens = tokensOf(answer);
  if (!tokens) return null;
  return { ...tokens, userID: isId(answer.userID) ? answer.userID : '' };
}

/** The user id of a user record: its `id`, or its `userID` when `id` is absent or empty. */
export function idOfUser(user: unknown): UserId {
  if (!isRecord(user)) return '';
  if (isId(user.id)) return user.id;
  return isId(user.userID) ? user.userID : '';
}

/** The sign-in and anonymous sign-in answers: tokens, flag and the `user` record. */
export function credentialsOfSignIn(answer: unknown): Credentials | null {
  if (!isRecord(answer) || !isRecord(answer.user)) return null;
  const tokens = tokensOf(answer);
  if (!tokens) return null;
  return { ...tokens, userID: idOfUser(answer.user) };
}
