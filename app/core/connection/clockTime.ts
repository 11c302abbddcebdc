const two = (n: number) => String(n).padStart(2, '0');

/** Whether both points in time fall on the same calendar day of the device's clock. */
export const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A point in time as the wall clock shows it: "14:05" today, "12月22日 14:05" on another day. */
export function clockTime(ms: number, now: number = Date.now()): string {
  const at = new Date(ms);
  const today = new Date(now);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return sameDay(at, today) ? time : `${at.getMonth() + 1}月${at.getDate()}日 ${time}`;
}
