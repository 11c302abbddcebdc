import { z } from 'zod';
import { boundField, itemField, limitField, picture } from './fields.ts';
import { route } from './route.ts';

export const DEFAULT_TREND_DAYS = 30;
export const MAX_TREND_DAYS = 365;

const pageQuery = z.object({ itemID: itemField, since: boundField, until: boundField, limit: limitField() });

/** One market's price of an item on one day. */
export const marketPriceRecord = z.strictObject({
  id: z.number(),
  Market: z.string(),
  Item: z.string(),
  Price: z.number(),
  /** The size grade (规格) the bulletin priced; absent when it named none. */
  Grade: z.string().optional(),
  /** The lowest and highest price of the bulletin the price came from, in 元/斤, when it gave them. */
  Low: z.number().optional(),
  High: z.number().optional(),
  /** Unix seconds. */
  Date: z.number(),
  avatar: picture.optional(),
});

/** One China day of an item's market prices: the average and how many markets priced it. */
export const trendDay = z.strictObject({ day: z.string(), price: z.number(), markets: z.number() });

/** A news article of a category; its page is served by the server at `contentUrl`. */
export const articleRecord = z.strictObject({
  id: z.number(),
  itemID: z.string(),
  title: z.string(),
  cover: z.string(),
  userName: z.string(),
  createdTime: z.number(),
  expire: z.boolean(),
  contentUrl: z.string(),
});

export const marketRoutes = {
  marketPrices: route({
    method: 'GET',
    path: '/marketPrice',
    caller: 'anonymous',
    summary: '一个品类的市场行情，最新的在前',
    query: pageQuery,
    answer: z.strictObject({ list: z.array(marketPriceRecord) }),
  }),
  trend: route({
    method: 'GET',
    path: '/marketPrice/trend',
    caller: 'anonymous',
    summary: '一个品类近若干天的每日市场均价（没有行情的日子略去）',
    query: z.object({
      itemID: itemField,
      days: z
        .union([z.literal(''), z.number(), z.string().regex(/^\d{1,4}$/, '应为天数')])
        .optional()
        .transform((value) => (value === undefined || value === '' ? DEFAULT_TREND_DAYS : Number(value)))
        .pipe(z.number().int().min(1, 'days 至少为1').max(MAX_TREND_DAYS, `days 不能超过${MAX_TREND_DAYS}`)),
    }),
    answer: z.array(trendDay),
  }),
  news: route({
    method: 'GET',
    path: '/news/list',
    caller: 'anonymous',
    summary: '一个品类的资讯，最新的在前',
    query: pageQuery,
    answer: z.strictObject({ list: z.array(articleRecord) }),
  }),
};
