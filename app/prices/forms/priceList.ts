import { yuan } from '../../core/priceText';
import { leadingNumber } from './leadingNumber';

// The price choices of the quote and sell forms: ten steps either side of the middle of the
// card's range.
export const STEPS_EACH_SIDE = 10;

/**
 * The choices as texts with two decimals, lowest first, each once and none of 0 or below.
 * Every choice is computed from its position, so rounding cannot pile up. A missing or
 * non-positive step gives the middle alone; missing bounds give no choice at all.
 */
export function priceList(lowPrice: unknown, highPrice: unknown, priceStep: unknown): string[] {
  const low = leadingNumber(lowPrice);
  const high = leadingNumber(highPrice);
  if (low === null || high === null) return [];
  const middle = (low + high) / 2;
  const step = leadingNumber(priceStep);
  const offsets =
    step === null || step <= 0 ? [0] : Array.from({ length: 2 * STEPS_EACH_SIDE + 1 }, (_, k) => (k - STEPS_EACH_SIDE) * step);
  const choices: string[] = [];
  for (const offset of offsets) {
    const text = yuan(middle + offset);
    if (Number(text) > 0 && !choices.includes(text)) choices.push(text);
  }
  return choices;
}
