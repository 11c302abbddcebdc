import { chinaClock, chinaMonthDay, sameChinaDay } from '../relativeAge';

/** A point in time as a clock in China shows it: "14:05" today, "12月22日 14:05" on another day. */
export function clockTime(ms: number, now: number = Date.now()): string {
  return sameChinaDay(ms, now) ? chinaClock(ms) : `${chinaMonthDay(ms)} ${chinaClock(ms)}`;
}
