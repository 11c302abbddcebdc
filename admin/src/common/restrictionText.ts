import { FOREVER, type AppUser } from '../api/types.ts';
import { timeText } from './format.ts';

/** Whether the user is held back from posting now, and until when; undefined when free to post. */
export function restrictionText(user: Pick<AppUser, 'restrictedUntil'>, now = Date.now()): string | undefined {
  const until = user.restrictedUntil;
  if (until === null || until <= now) return undefined;
  if (until >= FOREVER) return '永久限制发布';
  return `限制发布至 ${timeText(until)}`;
}
