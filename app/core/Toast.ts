import { notice } from '../platform/notice';

// Results and errors reach the user only through these two notices.
function asText(message: unknown): string {
  if (message instanceof Error) return message.message;
  return typeof message === 'string' ? message : String(message);
}

/** Shows a short notice; an absent or empty message shows nothing. */
export function showShort(message: unknown, modal = false): void {
  if (message === undefined || message === null || message === '') return;
  notice.show(asText(message), 'short', modal);
}

/** Shows a long notice; it always shows what it is given. */
export function showLong(message: unknown, modal = false): void {
  notice.show(asText(message), 'long', modal);
}

export const Toast = { showShort, showLong };
