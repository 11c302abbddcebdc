import type { PriceBand, PriceSummary } from '../../server/records/feed';
import { Strings } from '../../core/laterStrings';
import { leadingNumber } from './leadingNumber';
import { bandMessage, formBand, inBand } from './priceBand';
import { priceList } from './priceList';
import type { TypedUnit } from './priceUnits';

// What a quote or sell form shows and posts: the draft held for the item, else the item's defaults.
export type FormDraftValues = { price?: string; quantity?: string; grade?: string; description?: string };

export type FormChoices = {
  /** The price choices within the item's band; none when the item has no range yet. */
  prices: string[];
  units: string[];
  /** The item's size grades, which a post may name; none when it has none. */
  grades: string[];
  band: PriceBand;
  /** The choice a form opens at; empty when there is none and the price is typed. */
  start: string;
};

export type FormValues = { price: string; quantity: string; grade: string; description: string | undefined };

function nearest(prices: string[], target: number): string {
  if (prices.length === 0) return '';
  return prices.reduce((best, price) => (Math.abs(Number(price) - target) < Math.abs(Number(best) - target) ? price : best));
}

export function formChoices(params: PriceSummary): FormChoices {
  const { lowPrice, highPrice, priceStep, unitList, gradeList } = params;
  const texts = (held: unknown) =>
    Array.isArray(held) ? held.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
  const units = texts(unitList);
  const grades = texts(gradeList);
  const band = formBand(params);
  // A choice the server would refuse is no choice.
  const prices = priceList(lowPrice, highPrice, priceStep).filter((price) => inBand(band, Number(price)));
  const low = leadingNumber(lowPrice);
  const high = leadingNumber(highPrice);
  const middle = params.middle ?? (low !== null && high !== null ? (low + high) / 2 : 0);
  return { prices, units, grades, band, start: nearest(prices, middle) };
}

/** Null when the item offers no quantity to choose: nothing can be posted then. */
export function formValues(draft: FormDraftValues | undefined, choices: FormChoices): FormValues | null {
  const { units, grades } = choices;
  if (units.length === 0) return null;
  const quantity = draft?.quantity !== undefined && units.includes(draft.quantity) ? draft.quantity : units[0];
  // A grade the item no longer lists is dropped, as the server would refuse it.
  const grade = draft?.grade !== undefined && grades.includes(draft.grade) ? draft.grade : '';
  return { price: draft?.price ?? choices.start, quantity, grade, description: draft?.description };
}

/** Why a price (in 元/斤) cannot be posted, or null when it can; the band is named in the unit the price is typed in. */
export function priceProblem(price: string, band: PriceBand, unit?: TypedUnit): string | null {
  if (price.trim() === '' || price === '.') return Strings.PriceMissing;
  const value = Number(price);
  if (!Number.isFinite(value) || !/^\d+(\.\d{0,2})?$/.test(price)) return Strings.PriceFormat;
  if (value <= 0) return Strings.PricePositive;
  if (!inBand(band, value)) return bandMessage(band, unit);
  return null;
}

/** The key under which a form's draft is held: the item's id as text. */
export function draftKey(itemID: unknown): string {
  return typeof itemID === 'string' || typeof itemID === 'number' ? String(itemID) : '';
}
