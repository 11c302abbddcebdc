import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';

dayjs.extend(relativeTime);

/**
 * How long ago a point in time was, as a short phrase ("3分钟前", "2小时前", "5天前"), measured
 * from `now`. Server times are Unix seconds; a missing or unreadable time gives the empty text.
 */
export function relativeAge(unixSeconds: unknown, now: number = Date.now()): string {
  if (typeof unixSeconds !== 'number' || !Number.isFinite(unixSeconds)) return '';
  // The locale writes "3 分钟前"; Chinese sets no blank between a number and its unit.
  return dayjs(unixSeconds * 1000).locale('zh-cn').from(dayjs(now)).replace(/(\d)\s+/g, '$1');
}
