import { z } from 'zod';
import { trendDay } from './market.ts';
import { route } from './route.ts';

/** An item of the catalogue. */
export const categoryRecord = z.strictObject({ id: z.string(), keyWords: z.string(), name: z.string() });

/** The range of one kind of prices of an item, as a feed card shows it. */
export const priceSummary = z.strictObject({
  type: z.enum(['market', 'quote', 'sale']),
  lowPrice: z.number(),
  highPrice: z.number(),
  unit: z.string(),
  /** How many prices the range covers. */
  number: z.number(),
  itemID: z.string(),
  category: z.string(),
  priceStep: z.number(),
  unitList: z.array(z.string()),
  /** The item's size grades (规格), which posts may name; the range covers them all. */
  gradeList: z.array(z.string()),
  /** The newest day's average against the previous day with prices, in 元. */
  change: z.number().optional(),
  /** Unix seconds of the newest price covered. */
  updatedTime: z.number().optional(),
});

/**
 * The market's summary: the range of its newest day only, that day ("2027-01-03", China time) and
 * its average, the one market figure of the item that the chart's last point and the alerts use.
 */
export const marketSummary = priceSummary.extend({ trend: z.array(trendDay), day: z.string(), average: z.number() });

/** The prices a post of the item may carry, both included. */
export const priceBand = z.strictObject({ low: z.number(), high: z.number() });

/** One feed card; `market` is absent when the item has no market prices. */
export const feedEntry = z.strictObject({
  market: marketSummary.optional(),
  quote: priceSummary.extend({ band: priceBand }),
  sale: priceSummary.extend({ band: priceBand }),
});

export const feedRoutes = {
  categories: route({
    method: 'GET',
    path: '/category',
    caller: 'public',
    summary: '品类目录，按组',
    answer: z.record(z.string(), z.array(categoryRecord)),
  }),
  feeds: route({
    method: 'GET',
    path: '/feeds',
    caller: 'anonymous',
    summary: '首页卡片，按品类名；不给 categorys 时为本人关注的品类',
    query: z.object({
      categorys: z
        .string()
        .max(200, '类别过多')
        .optional()
        .transform((value) =>
          (value ?? '')
            .split(',')
            .map((piece) => piece.trim())
            .filter((piece) => piece !== ''),
        )
        .pipe(z.array(z.string().regex(/^\d{1,15}$/, '类别编号应为数字')).max(20, '类别过多')),
    }),
    answer: z.record(z.string(), feedEntry),
  }),
};
