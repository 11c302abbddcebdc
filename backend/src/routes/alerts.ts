import type { FastifyInstance } from 'fastify';
import { alertRoutes, messageRoutes, pushRoutes } from '../../../contract/alerts.ts';
import type { AppContext } from '../context.ts';
import { addAlert, listAlerts, removeAlert } from '../alerts/alerts.ts';
import { listMessages, markMessagesRead } from '../alerts/messages.ts';
import { serveGroup } from '../http/serve.ts';
import { bindPushToken, unbindPushToken } from '../push/pushDevices.ts';
import { nightAlertsOf, setNightAlerts } from '../push/pushSettings.ts';

/** Price alerts, the messages they bring, the devices push reaches and the user's quiet hours. */
export function registerAlertRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  serveGroup(app, ctx, 'alerts', alertRoutes, {
    list: async ({ caller }) => ({ list: await listAlerts(db, caller.user.id) }),
    add: async ({ caller, body }) =>
      addAlert(
        db,
        caller.user.id,
        { itemId: body.itemID, kind: body.kind, ...(body.price !== undefined ? { price: body.price } : {}) },
        ctx.now(),
      ),
    remove: async ({ caller, params }) => {
      await removeAlert(db, caller.user.id, params.id);
      return { message: '提醒已删除' };
    },
  });

  serveGroup(app, ctx, 'messages', messageRoutes, {
    list: async ({ caller, query }) =>
      listMessages(db, caller.user.id, { limit: query.limit, ...(query.until !== undefined ? { until: query.until } : {}) }),
    read: async ({ caller, body }) => ({ changed: await markMessagesRead(db, caller.user.id, body.ids, ctx.now()) }),
  });

  serveGroup(app, ctx, 'push', pushRoutes, {
    bind: async ({ caller, body }) => {
      await bindPushToken(db, caller.user.id, body, ctx.now());
      return { message: '已开启推送' };
    },
    unbind: async ({ caller, body }) => {
      await unbindPushToken(db, caller.user.id, body.token);
      return { message: '已关闭推送' };
    },
    settings: async ({ caller }) => ({ nightAlerts: await nightAlertsOf(db, caller.user.id) }),
    changeSettings: async ({ caller, body }) => {
      await setNightAlerts(db, caller.user.id, body.nightAlerts);
      return { nightAlerts: body.nightAlerts };
    },
  });
}
