import { priceList } from './priceList';

// What a quote or sell form shows and posts: the draft held for the item where it still fits
// the item's choices, else the item's defaults.
export type FormDraftValues = { price?: string; quantity?: string; description?: string };

export type FormChoices = { prices: string[]; units: string[] };

export type FormValues = { price: string; quantity: string; description: string | undefined };

export function formChoices(params: Record<string, unknown>): FormChoices {
  const { lowPrice, highPrice, priceStep, unitList } = params;
  const units = Array.isArray(unitList) ? unitList.filter((unit): unit is string => typeof unit === 'string' && unit !== '') : [];
  return { prices: priceList(lowPrice, highPrice, priceStep), units };
}

/** Null when the item offers no price or no quantity to choose: nothing can be posted then. */
export function formValues(draft: FormDraftValues | undefined, choices: FormChoices): FormValues | null {
  const { prices, units } = choices;
  if (prices.length === 0 || units.length === 0) return null;
  const price = draft?.price !== undefined && prices.includes(draft.price) ? draft.price : prices[0];
  const quantity = draft?.quantity !== undefined && units.includes(draft.quantity) ? draft.quantity : units[0];
  return { price, quantity, description: draft?.description };
}

/** The key under which a form's draft is held: the item's id as text. */
export function draftKey(itemID: unknown): string {
  return typeof itemID === 'string' || typeof itemID === 'number' ? String(itemID) : '';
}
