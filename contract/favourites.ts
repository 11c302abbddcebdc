import { z } from 'zod';
import { idField, picture } from './fields.ts';
import { route } from './route.ts';

/** The most posts, and the most people, one account keeps. */
export const FAVOURITES_MAX = 200;

/**
 * A saved post: as it is now while others still see it, else (`withdrawn`) as it was when saved.
 * `posterName` and `address` only while it is shown.
 */
export const savedPriceRecord = z.strictObject({
  id: z.number(),
  itemID: z.string(),
  category: z.string(),
  isQuote: z.number(),
  price: z.number(),
  withdrawn: z.boolean(),
  posterName: z.string().optional(),
  address: z.string().optional(),
  /** Unix seconds of the saving. */
  savedTime: z.number(),
});

/** A saved person. */
export const savedUserRecord = z.strictObject({
  id: z.number(),
  name: z.string(),
  avatar: picture.optional(),
  province: z.string().optional(),
  postCount: z.number(),
  savedTime: z.number(),
});

const favouritesAnswer = z.strictObject({ prices: z.array(savedPriceRecord), users: z.array(savedUserRecord) });
const savedAnswer = z.strictObject({ saved: z.boolean() });
const target = z.object({ id: idField });

export const favouriteRoutes = {
  list: route({
    method: 'GET',
    path: '/favourites',
    caller: 'registered',
    summary: '我的收藏：收藏的报价（已撤回的注明）与收藏的人，最新收藏的在前',
    answer: favouritesAnswer,
  }),
  savePrice: route({
    method: 'POST',
    path: '/favourites/price/:id',
    caller: 'registered',
    summary: '收藏一条报价',
    params: target,
    answer: savedAnswer,
  }),
  forgetPrice: route({
    method: 'DELETE',
    path: '/favourites/price/:id',
    caller: 'registered',
    summary: '取消收藏一条报价',
    params: target,
    answer: savedAnswer,
  }),
  saveUser: route({
    method: 'POST',
    path: '/favourites/user/:id',
    caller: 'registered',
    summary: '收藏一个人',
    params: target,
    answer: savedAnswer,
  }),
  forgetUser: route({
    method: 'DELETE',
    path: '/favourites/user/:id',
    caller: 'registered',
    summary: '取消收藏一个人',
    params: target,
    answer: savedAnswer,
  }),
};
