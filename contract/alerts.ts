import { z } from 'zod';
import { boundField, idField, itemField, limitField, messageAnswer } from './fields.ts';
import { route } from './route.ts';

/** The highest price an alert may watch for, in 元/斤. */
export const ALERT_PRICE_MAX = 10_000;

/** `above` / `below`: the market price crosses `price`; `province`: a new quote or offer from the user's own province. */
export const ALERT_KINDS = ['above', 'below', 'province'] as const;

/**
 * `price` is nullable but not optional: a `province` alert must carry the key with null, whereas
 * the request that adds one leaves `price` out.
 */
export const alertRecord = z.object({
  id: z.number(),
  itemID: z.string(),
  itemName: z.string(),
  kind: z.enum(ALERT_KINDS),
  /** 元/斤 for `above` and `below`; null for `province`. */
  price: z.number().nullable(),
  /** Unix seconds. */
  createdTime: z.number(),
});

export const messageRecord = z.object({
  id: z.number(),
  title: z.string(),
  body: z.string(),
  /** The screen the message leads to (`MarketPriceList`, `PriceList`), with its item and kind. */
  route: z.string(),
  itemID: z.string(),
  isQuote: z.number(),
  /** Unix seconds. */
  createdTime: z.number(),
  read: z.boolean(),
});

/**
 * Trimming comes before the length checks, so a token of spaces counts as missing and the 300
 * characters are measured without outer blanks. Binding and unbinding share this field, so both
 * yield the same text for one token.
 */
const pushToken = z.string({ error: '缺少 token' }).trim().min(1, '缺少 token').max(300, 'token 过长');

/**
 * The price bounds are 0 excluded and `ALERT_PRICE_MAX` included: 0 fails, 0.01 and 10000 pass.
 * `price` is optional because `province` has none.
 */
export const alertRoutes = {
  list: route({
    method: 'GET',
    path: '/alerts',
    caller: 'registered',
    summary: '我的价格提醒',
    answer: z.object({ list: z.array(alertRecord) }),
  }),
  add: route({
    method: 'POST',
    path: '/alerts',
    caller: 'registered',
    summary: '设置价格提醒（每人最多10个）',
    body: z.strictObject({
      itemID: itemField,
      kind: z.enum(ALERT_KINDS, { error: '提醒类型应为 above、below 或 province' }),
      price: z.number().gt(0, '提醒价格必须大于0').max(ALERT_PRICE_MAX, `提醒价格不能超过${ALERT_PRICE_MAX}`).optional(),
    }),
    answer: alertRecord,
  }),
  remove: route({
    method: 'DELETE',
    path: '/alerts/:id',
    caller: 'registered',
    summary: '删除价格提醒',
    params: z.object({ id: idField }),
    answer: messageAnswer,
  }),
};

/**
 * Without `limit` a page holds 20 messages. Leaving out `ids` differs from sending an empty array,
 * which also passes the schema but names no message.
 */
export const messageRoutes = {
  list: route({
    method: 'GET',
    path: '/messages',
    caller: 'anonymous',
    summary: '我的消息，最新的在前，并给出未读条数',
    query: z.object({ until: boundField, limit: limitField() }),
    answer: z.object({ list: z.array(messageRecord), unread: z.number() }),
  }),
  read: route({
    method: 'POST',
    path: '/messages/read',
    caller: 'anonymous',
    summary: '标为已读（不给 ids 时全部）',
    body: z.strictObject({ ids: z.array(idField).max(100, '一次最多100条').optional() }),
    answer: z.object({ changed: z.number() }),
  }),
};

export const pushRoutes = {
  bind: route({
    method: 'PUT',
    path: '/device/push',
    caller: 'anonymous',
    summary: '本设备的推送令牌归当前账号',
    body: z.strictObject({
      token: pushToken,
      platform: z.enum(['android', 'ios'], { error: 'platform 应为 android 或 ios' }),
      kind: z.enum(['expo', 'device'], { error: 'kind 应为 expo 或 device' }),
    }),
    answer: messageAnswer,
  }),
  unbind: route({
    method: 'POST',
    path: '/device/push/remove',
    caller: 'anonymous',
    summary: '本设备不再收到当前账号的推送',
    body: z.strictObject({ token: pushToken }),
    answer: messageAnswer,
  }),
  settings: route({
    method: 'GET',
    path: '/me/notifications',
    caller: 'anonymous',
    summary: '夜间（22:00–07:00）是否也推送提醒',
    answer: z.object({ nightAlerts: z.boolean() }),
  }),
  changeSettings: route({
    method: 'PUT',
    path: '/me/notifications',
    caller: 'anonymous',
    summary: '设置夜间是否推送提醒',
    body: z.strictObject({ nightAlerts: z.boolean({ error: '夜间提醒应为开或关' }) }),
    answer: z.object({ nightAlerts: z.boolean() }),
  }),
};

/**
 * Feeds both the check and its error text; the route's summary spells out 100 by hand and must be
 * changed along with it.
 */
export const EVENTS_PER_BATCH = 100;

export const eventRoutes = {
  record: route({
    method: 'POST',
    path: '/events',
    caller: 'public',
    summary: '应用的使用统计（一批最多100个事件，保留90天）',
    body: z.strictObject({
      device: z.string({ error: '缺少 device' }).trim().min(1, '缺少 device').max(100, 'device 过长'),
      platform: z.enum(['android', 'ios', 'web'], { error: 'platform 应为 android、ios 或 web' }),
      events: z
        .array(
          z.strictObject({
            name: z.string().min(1).max(64, '事件名过长'),
            at: z.number().int().nonnegative(),
            detail: z.string().max(200, '事件内容过长').optional(),
          }),
        )
        .min(1, '没有事件')
        .max(EVENTS_PER_BATCH, `一次最多${EVENTS_PER_BATCH}个事件`),
    }),
    answer: z.object({ kept: z.number() }),
  }),
};
