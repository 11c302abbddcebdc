import { palette } from '../../core/theme';
import { yuan } from '../../core/priceText';
// How a price moved, as the card shows it: red up, green down (the way Chinese markets colour them).
export type ChangeTone = 'up' | 'down' | 'flat';
export type ChangeMark = { text: string; tone: ChangeTone };

export const CHANGE_COLOURS: Record<ChangeTone, string> = { up: palette.rise, down: palette.fall, flat: palette.textMuted };

/** "▲0.35", "▼0.20" or "0.00"; null when there is no change to tell. */
export function changeMark(change: unknown): ChangeMark | null {
  if (typeof change !== 'number' || !Number.isFinite(change)) return null;
  const size = yuan(Math.abs(change));
  if (size === '0.00') return { text: size, tone: 'flat' };
  return change > 0 ? { text: `▲${size}`, tone: 'up' } : { text: `▼${size}`, tone: 'down' };
}
