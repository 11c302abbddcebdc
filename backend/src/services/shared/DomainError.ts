/**
 * What a service refuses, and why. Services know nothing of HTTP: the HTTP layer turns each kind
 * into a status and the message into the answer's `{ message }` (a Chinese text for the user).
 */
export type DomainErrorKind =
  /** Missing, mistyped or out-of-range input; a wrong or expired SMS code. */
  | 'invalid'
  /** No valid access token. */
  | 'unauthenticated'
  /** Wrong password; an account acting beyond its rights. */
  | 'forbidden'
  | 'notFound'
  /** The request collides with what exists. */
  | 'conflict'
  | 'rateLimited'
  /** The sign-in behind a refresh token has ended; the client signs in again. */
  | 'sessionEnded'
  /** A body or file over its size limit. */
  | 'tooLarge'
  /** The phone has an account already. */
  | 'phoneRegistered'
  /** A service this one relies on (the SMS gateway) failed. */
  | 'deliveryFailed'
  /** A store this one relies on (the picture store) is down for now; the client tries again later. */
  | 'unavailable';

export class DomainError extends Error {
  readonly kind: DomainErrorKind;

  constructor(kind: DomainErrorKind, message: string) {
    super(message);
    this.name = 'DomainError';
    this.kind = kind;
  }
}

export const invalid = (message: string) => new DomainError('invalid', message);
export const unauthenticated = (message: string) => new DomainError('unauthenticated', message);
export const forbidden = (message = '没有权限执行此操作') => new DomainError('forbidden', message);
export const notFound = (message: string) => new DomainError('notFound', message);
export const conflict = (message: string) => new DomainError('conflict', message);
export const rateLimited = (message: string) => new DomainError('rateLimited', message);
export const sessionEnded = (message: string) => new DomainError('sessionEnded', message);
export const phoneRegistered = (message: string) => new DomainError('phoneRegistered', message);
export const tooLarge = (message: string) => new DomainError('tooLarge', message);
export const deliveryFailed = (message: string) => new DomainError('deliveryFailed', message);
export const unavailable = (message: string) => new DomainError('unavailable', message);
