const FIRST_MS = 3000;
const LONGEST_MS = 30_000;

/**
 * The wait before the probe numbered `attempt` while the server does not answer: 3 s, 6 s,
 * 12 s, ... up to 30 s, each moved by up to a quarter at random so that phones do not probe in step.
 */
export function probePause(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(FIRST_MS * 2 ** attempt, LONGEST_MS);
  return Math.round(base * (0.75 + random() / 2));
}
