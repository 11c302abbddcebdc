import type { FeedEntry } from '../server/records/feed';
import { mergedSummary } from './feed/mergedSummary';
import { rangeText, summaryLabel, summaryRows } from './summaryRows';

/**
 * priceStep exists only here and unitList only on the quote, so a merge that drops a lower layer's
 * own fields is noticed.
 */
const market = { type: 'market', lowPrice: 10, highPrice: 12, unit: '元/斤', itemID: '15002874', priceStep: 0.5 };
const quote = { type: 'quote', lowPrice: 11, highPrice: 14, unit: '元/斤', itemID: '15002874', unitList: ['10斤'] };
const sale = { type: 'sale', lowPrice: 9, highPrice: 13, unit: '元/斤', itemID: '15002874' };

describe('a feed card', () => {
  // The first entry lists sale first, yet market must lead: the order does not come from the
  // entry.
  it.each<[string, unknown, string[]]>([
    ['all three, in the order market, buyers, sellers', { sale, quote, market }, ['market', 'quote', 'sale']],
    ['only the buyers', { quote }, ['quote']],
    ['none', {}, []],
    ['summaries that are no records', { market: '10~12', quote: null, sale: [sale] }, []],
    ['an entry that is no record', 'HTML', []],
  ])('shows rows for %s', (_case, entry, kinds) => {
    expect(summaryRows(entry).map((row) => row.kind)).toEqual(kinds);
  });

  it.each<[unknown, string]>([
    ['market', '市场价格'],
    ['sale', '卖家报价'],
    ['quote', '买家报价'],
    ['wholesale', '买家报价'],
    [undefined, '买家报价'],
  ])('labels a summary of type %j as %s', (type, label) => {
    expect(summaryLabel(type, { market: '市场价格', sale: '卖家报价', buyer: '买家报价' })).toBe(label);
  });

  // Values that are neither text nor finite numbers print as nothing, so an object and a missing
  // price leave '~ 元/斤'.
  it.each<[Record<string, unknown>, string]>([
    [market, '10~12 元/斤'],
    [{ lowPrice: '10.5', highPrice: '12', unit: '元/斤' }, '10.5~12 元/斤'],
    [{ lowPrice: { low: 1 }, unit: '元/斤' }, '~ 元/斤'],
  ])('writes the range of %j as %s', (summary, text) => {
    expect(rangeText(summary)).toBe(text);
  });
});

describe('the summary passed to the forms', () => {
  it.each<[string, FeedEntry, Record<string, unknown>]>([
    [
      "sellers over buyers over market, opening at the market's middle",
      { market, quote, sale },
      { ...market, unitList: ['10斤'], type: 'sale', lowPrice: 9, highPrice: 13, middle: 11 },
    ],
    ['buyers over market', { market, quote }, { ...market, ...quote, middle: 11 }],
    ['market alone', { market }, { ...market, middle: 11 }],
    ['without a market: opening at the merged middle', { quote, sale }, { ...quote, ...sale, middle: 11 }],
    ['no summary', {}, {}],
  ])('%s', (_case, entry, merged) => {
    expect(mergedSummary(entry)).toEqual(merged);
  });
});
