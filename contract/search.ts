import { z } from 'zod';
import { picture } from './fields.ts';
import { route } from './route.ts';
import { SEARCH_MAX_LENGTH } from './searchLimits.ts';

/** An item of the catalogue whose name or key words hold every term. */
export const productHit = z.strictObject({ itemID: z.string(), name: z.string(), keyWords: z.string() });

/** A registered person whose name holds the terms; `province` is where they say they are, when known. */
export const posterHit = z.strictObject({
  id: z.number(),
  name: z.string(),
  avatar: picture.optional(),
  province: z.string().optional(),
  postCount: z.number(),
});

/** A live market whose name holds the terms, with the item of its newest price (absent before its first). */
export const marketHit = z.strictObject({
  id: z.number(),
  name: z.string(),
  province: z.string(),
  city: z.string(),
  itemID: z.string().optional(),
  itemName: z.string().optional(),
});

export const searchAnswer = z.strictObject({ products: z.array(productHit), posters: z.array(posterHit), markets: z.array(marketHit) });

export const searchRoutes = {
  search: route({
    method: 'GET',
    path: '/search',
    caller: 'anonymous',
    summary: '搜索品种、商户或市场：每组最多若干条，词之间以空格分开，每个词都须出现',
    query: z.object({
      q: z
        .string({ error: '请输入搜索内容' })
        .trim()
        .min(1, '请输入搜索内容')
        .max(SEARCH_MAX_LENGTH, `搜索内容不能超过${SEARCH_MAX_LENGTH}个字`),
    }),
    answer: searchAnswer,
  }),
};
