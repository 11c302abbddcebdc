import { retryPause } from './retryPause';

/** Credential rounds (a renewal or an anonymous sign-in) that may fail in a row before they rest. */
export const CREDENTIAL_ROUNDS = 4;
const settings = { baseMs: 1000 };
let failures = 0;
/** Rounds sent and not yet answered: a renewal and an anonymous sign-in may run side by side, and each may fail. */
let inFlight = 0;

/**
 * Runs one credential round unless they rest: after a round that brought no credentials the next
 * waits a doubling pause with jitter, as the read retries do, and after CREDENTIAL_ROUNDS of them
 * none is sent until the connection or the foreground changes (`resumeCredentialRounds`). Something
 * in front of the server that refuses every sign-in therefore hears a handful of requests, not a storm.
 * `work` answers whether it brought credentials.
 */
export async function credentialRound(work: () => Promise<boolean>): Promise<void> {
  if (failures >= CREDENTIAL_ROUNDS) return;
  if (failures > 0) await new Promise((resolve) => setTimeout(resolve, retryPause(failures - 1, settings.baseMs)));
  // Another round may have failed meanwhile, or may still be out and fail.
  if (failures + inFlight >= CREDENTIAL_ROUNDS) return;
  let brought = false;
  inFlight += 1;
  try {
    brought = await work();
  } finally {
    inFlight -= 1;
    failures = brought ? 0 : failures + 1;
  }
}

/** The connection came back or the app returned to the foreground: credential rounds may go again. */
export function resumeCredentialRounds(): void {
  failures = 0;
}

/** Tests shorten the pauses. */
export function setCredentialPauseBase(ms: number): void {
  settings.baseMs = ms;
}
