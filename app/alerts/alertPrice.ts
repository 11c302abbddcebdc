import { ALERT_PRICE_MAX } from './alertLimits';

/** The price a user typed for an alert: a number above 0 and at most 10 000, two decimals at most; null otherwise. */
export function alertPriceOf(typed: string): number | null {
  const text = typed.trim();
  if (!/^\d{1,5}(\.\d{1,2})?$/.test(text)) return null;
  const price = Number(text);
  return price > 0 && price <= ALERT_PRICE_MAX ? price : null;
}
