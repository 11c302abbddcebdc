/** How many times a read that got no answer is sent again before its caller hears of the failure. */
export const READ_RETRIES = 2;

/**
 * The pause before the retry numbered `attempt` (0 for the first): doubling from `baseMs`,
 * each one stretched or shortened by up to half at random, so that the many phones that lost
 * the same mast do not all come back in the same instant.
 */
export function retryPause(attempt: number, baseMs: number, random: () => number = Math.random): number {
  return Math.round(baseMs * 2 ** attempt * (0.5 + random()));
}
