import { createAction } from '../core/createAction';
import type { PushOpen } from '../platform/pushTypes';
import type { AlertKind, AlertRecord, MessageRecord } from '../server/records/alert';

/** What the alert form sends: the item, the kind, and for a price alert the price in 元/斤. */
export type NewAlert = { itemID: string; itemName: string; kind: AlertKind; price?: number };

export const loadAlerts = createAction('ALERTS_LOAD');
export const alertsLoaded = createAction('ALERTS_LOADED', (list: AlertRecord[]) => ({ list }));
export const addAlert = createAction('ALERT_ADD', (alert: NewAlert, routeKey: string) => ({ alert, routeKey }));
export const alertAddSettled = createAction('ALERT_ADD_SETTLED');
export const removeAlert = createAction('ALERT_REMOVE', (id: number) => ({ id }));

export const loadMessages = createAction('MESSAGES_LOAD');
export const messagesLoaded = createAction('MESSAGES_LOADED', (list: MessageRecord[], unread: number) => ({ list, unread }));
/** Every message counts as read (the message list was opened). */
export const readMessages = createAction('MESSAGES_READ');
export const openMessage = createAction('MESSAGE_OPEN', (message: MessageRecord) => ({ message }));
/** The device's push token should reach the server (notifications were just allowed). */
export const pushBindRequest = createAction('PUSH_BIND');
/** A tapped notification. */
export const pushOpened = createAction('PUSH_OPENED', (open: PushOpen) => ({ open }));

export const loadSettings = createAction('SETTINGS_LOAD');
export const nightAlertsChange = createAction('SETTINGS_NIGHT_ALERTS', (on: boolean) => ({ on }));
export const nightAlertsSettled = createAction('SETTINGS_NIGHT_ALERTS_SETTLED', (on: boolean) => ({ on }));
export const analyticsChange = createAction('SETTINGS_ANALYTICS', (on: boolean) => ({ on }));
