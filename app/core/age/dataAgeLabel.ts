import { chinaClock, relativeAge, sameChinaDay } from '../relativeAge';
import { Strings } from '../Strings';

/** Data younger than this is shown without its age. */
export const SHOWN_AGE_AFTER_MS = 5 * 60 * 1000;

/**
 * The line that says how old held data is: "更新于 14:05" for a load earlier today, "更新于 昨天"
 * for an older one (days and clock of China time), and the empty text for data loaded in the last minutes, for a time that is
 * not a number (a slice stored by an older version) and for a time after `now`.
 */
export function dataAgeLabel(loadedAt: unknown, now: number = Date.now()): string {
  if (typeof loadedAt !== 'number' || !Number.isFinite(loadedAt)) return '';
  if (now - loadedAt < SHOWN_AGE_AFTER_MS) return '';
  const age = sameChinaDay(loadedAt, now) ? chinaClock(loadedAt) : relativeAge(loadedAt / 1000, now);
  return Strings.formatString(Strings.CommonUpdatedAt, age);
}
