import { z } from 'zod';
import { idField, picture } from './fields.ts';
import { route } from './route.ts';

/**
 * One registered person who pressed 感兴趣 on the caller's own post. `phone` only when their
 * newest post shows it, as the price lists would; `province` where their place names one.
 */
export const likerRecord = z.strictObject({
  id: z.number(),
  name: z.string(),
  avatar: picture.optional(),
  province: z.string().optional(),
  phone: z.string().optional(),
  /** Unix seconds of the press. */
  likedTime: z.number(),
});

export const likerRoutes = {
  likers: route({
    method: 'GET',
    path: '/price/:id/likers',
    caller: 'registered',
    summary: '本人一条报价的感兴趣的人（最新的在前）：姓名、所在省份，公开电话者附电话',
    params: z.object({ id: idField }),
    answer: z.strictObject({ list: z.array(likerRecord) }),
  }),
};
