import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { addAlert, ALERT_PRICE_MAX, listAlerts, removeAlert } from '../alerts/alerts.ts';
import { listMessages, markMessagesRead } from '../alerts/messages.ts';
import { requireCaller, requireRegistered } from '../http/auth.ts';
import { boundField, idField, limitField, parse } from '../http/validate.ts';
import { bindPushToken, unbindPushToken } from '../push/pushDevices.ts';
import { setNightAlerts, nightAlertsOf } from '../push/pushSettings.ts';
import { itemField } from './prices.ts';

const newAlert = z.strictObject({
  itemID: itemField,
  kind: z.enum(['above', 'below', 'province'], { error: '提醒类型应为 above、below 或 province' }),
  price: z.number().gt(0, '提醒价格必须大于0').max(ALERT_PRICE_MAX, `提醒价格不能超过${ALERT_PRICE_MAX}`).optional(),
});
const messagePage = z.object({ until: boundField, limit: limitField() });
const readMessages = z.strictObject({ ids: z.array(idField).max(100, '一次最多100条').optional() });
const pushDevice = z.strictObject({
  token: z.string().trim().min(1, '缺少 token').max(300, 'token 过长'),
  platform: z.enum(['android', 'ios'], { error: 'platform 应为 android 或 ios' }),
  kind: z.enum(['expo', 'device'], { error: 'kind 应为 expo 或 device' }),
});
const pushToken = z.strictObject({ token: z.string().trim().min(1, '缺少 token').max(300, 'token 过长') });
const notificationSettings = z.strictObject({ nightAlerts: z.boolean({ error: 'nightAlerts 应为 true 或 false' }) });
const alertId = z.object({ id: idField });

/** Price alerts, the messages they bring, the devices push reaches and the user's quiet hours. */
export function registerAlertRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/alerts', async (request) => {
    const caller = await requireRegistered(ctx, request);
    return { list: await listAlerts(db, caller.user.id) };
  });

  app.post('/api/v1/alerts', async (request) => {
    const caller = await requireRegistered(ctx, request);
    const body = parse(newAlert, request.body);
    return addAlert(db, caller.user.id, { itemId: body.itemID, kind: body.kind, ...(body.price !== undefined ? { price: body.price } : {}) }, ctx.now());
  });

  app.delete('/api/v1/alerts/:id', async (request) => {
    const caller = await requireRegistered(ctx, request);
    const { id } = parse(alertId, request.params);
    await removeAlert(db, caller.user.id, id);
    return { message: '提醒已删除' };
  });

  app.get('/api/v1/messages', async (request) => {
    const caller = await requireCaller(ctx, request);
    const page = parse(messagePage, request.query);
    return listMessages(db, caller.user.id, { limit: page.limit, ...(page.until !== undefined ? { until: page.until } : {}) });
  });

  app.post('/api/v1/messages/read', async (request) => {
    const caller = await requireCaller(ctx, request);
    const { ids } = parse(readMessages, request.body);
    return { changed: await markMessagesRead(db, caller.user.id, ids, ctx.now()) };
  });

  app.put('/api/v1/device/push', async (request) => {
    const caller = await requireCaller(ctx, request);
    const device = parse(pushDevice, request.body);
    await bindPushToken(db, caller.user.id, device, ctx.now());
    return { message: '已开启推送' };
  });

  app.post('/api/v1/device/push/remove', async (request) => {
    const caller = await requireCaller(ctx, request);
    const { token } = parse(pushToken, request.body);
    await unbindPushToken(db, caller.user.id, token);
    return { message: '已关闭推送' };
  });

  app.get('/api/v1/me/notifications', async (request) => {
    const caller = await requireCaller(ctx, request);
    return { nightAlerts: await nightAlertsOf(db, caller.user.id) };
  });

  app.put('/api/v1/me/notifications', async (request) => {
    const caller = await requireCaller(ctx, request);
    const { nightAlerts } = parse(notificationSettings, request.body);
    await setNightAlerts(db, caller.user.id, nightAlerts);
    return { nightAlerts };
  });
}
