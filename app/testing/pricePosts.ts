import type { z } from 'zod';
import type { priceRecord } from '../../contract/prices';
import type { Complete } from '../server/records/wire';

// A posted price as today's server answers it, every field of the contract's record present, so
// that a field the contract gains fails to compile here until the tests know what it holds.

export type PostedPrice = z.output<typeof priceRecord>;

const POSTED: Complete<PostedPrice> = {
  id: 5,
  ownerID: 1,
  itemID: '13179',
  isQuote: 1,
  createdTime: 1767225600,
  category: '小龙虾',
  price: 15.5,
  quantity: '100-500斤',
  grade: '3-5钱',
  description: '规格整齐',
  address: '湖北潜江',
  images: [{ uri: 'http://x/1.jpg' }],
  phoneCheck: 2,
  likeCount: 2,
  isLiking: true,
  editedTime: undefined,
  reviewNotice: undefined,
};

/** A posted price with `fields` over the usual ones; a field given as `undefined` is left out, as the server leaves it. */
export function postedPrice(fields: Partial<Complete<PostedPrice>> = {}): PostedPrice {
  const record: Record<string, unknown> = {};
  for (const [field, value] of Object.entries({ ...POSTED, ...fields })) if (value !== undefined) record[field] = value;
  return record as PostedPrice;
}
