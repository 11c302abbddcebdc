import { notice, type NoticeLength } from '../platform/notice';

// Results and errors reach the user only through these two notices.
function asText(message: unknown): string {
  if (message instanceof Error) return message.message;
  return typeof message === 'string' ? message : String(message);
}

// A burst of failures (four lists that find no network) would otherwise queue the same notice
// four times: one is shown, and the same text again only once it has had its time.
const SHOWN_MS: Record<NoticeLength, number> = { short: 2000, long: 3500 };
const shownUntil = new Map<string, number>();

function showOnce(text: string, length: NoticeLength, modal: boolean): void {
  const now = Date.now();
  if ((shownUntil.get(text) ?? 0) > now) return;
  for (const [held, until] of shownUntil) if (until <= now) shownUntil.delete(held);
  shownUntil.set(text, now + SHOWN_MS[length]);
  notice.show(text, length, modal);
}

/** Forgets which notices are up, as a new start of the app does. */
export function forgetShownNotices(): void {
  shownUntil.clear();
}

/** Shows a short notice; an absent or empty message shows nothing. */
export function showShort(message: unknown, modal = false): void {
  if (message === undefined || message === null || message === '') return;
  showOnce(asText(message), 'short', modal);
}

/** Shows a long notice; it always shows what it is given. */
export function showLong(message: unknown, modal = false): void {
  showOnce(asText(message), 'long', modal);
}

export const Toast = { showShort, showLong };
