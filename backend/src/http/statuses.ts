import type { DomainErrorKind } from '../services/shared/DomainError.ts';

/** The status each kind of refusal answers with. */
export const STATUS_OF: Record<DomainErrorKind, number> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  rateLimited: 429,
  sessionEnded: 460,
  phoneRegistered: 461,
  deliveryFailed: 502,
  unavailable: 503,
};
