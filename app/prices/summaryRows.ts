import { isRecord } from '../platform/json';

// The summary rows of one feed card, and the texts they show.
export type SummaryKind = 'market' | 'quote' | 'sale';
export type SummaryRow = { kind: SummaryKind; summary: Record<string, unknown> };

const ORDER: SummaryKind[] = ['market', 'quote', 'sale'];

/** The summaries the card holds, always market first, then buyers', then sellers'. */
export function summaryRows(entry: unknown): SummaryRow[] {
  if (!isRecord(entry)) return [];
  return ORDER.flatMap((kind) => {
    const summary = entry[kind];
    return isRecord(summary) ? [{ kind, summary }] : [];
  });
}

export type SummaryLabels = { market: string; sale: string; buyer: string };

/** The row's label by the summary's own `type`: anything but market or sale counts as buyers'. */
export function summaryLabel(type: unknown, labels: SummaryLabels): string {
  if (type === 'market') return labels.market;
  if (type === 'sale') return labels.sale;
  return labels.buyer;
}

export const shownValue = (value: unknown): string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';

/** "12~15 元/斤" */
export function rangeText(summary: Record<string, unknown>): string {
  return `${shownValue(summary.lowPrice)}~${shownValue(summary.highPrice)} ${shownValue(summary.unit)}`;
}

/** How many quotes the summary covers; 0 when it does not say. */
export function summaryCount(summary: Record<string, unknown>): number {
  const { number } = summary;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}
