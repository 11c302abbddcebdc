import { AsyncLocalStorage } from 'node:async_hooks';

const requests = new AsyncLocalStorage<{ requestId: string }>();

/**
 * The id of the request whose work is running now (what the answer names in `X-Request-Id`), for
 * whatever passes it on (an SMS or push provider that takes a caller's id); undefined outside a
 * request, as in the alert worker's rounds.
 */
export const currentRequestId = (): string | undefined => requests.getStore()?.requestId;

/** Runs `work` (the rest of a request) with `requestId` as the current request's id. */
export const withRequestId = (requestId: string, work: () => void): void => requests.run({ requestId }, work);
