const two = (n: number) => String(n).padStart(2, '0');

/** A point in time as the wall clock shows it: "14:05" today, "12月22日 14:05" on another day. */
export function clockTime(ms: number, now: number = Date.now()): string {
  const at = new Date(ms);
  const today = new Date(now);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  return sameDay ? time : `${at.getMonth() + 1}月${at.getDate()}日 ${time}`;
}
