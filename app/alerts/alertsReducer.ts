import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../core/accountActions';
import { storedFields, storedFlag, storedList } from '../core/storedFields';
import { alertRecordOf, messageRecordOf, type AlertRecord, type MessageRecord } from '../server/records/alert';
import {
  addAlert,
  alertAddSettled,
  alertsLoaded,
  analyticsChange,
  messagesLoaded,
  nightAlertsChange,
  nightAlertsSettled,
  readMessages,
  removeAlert,
} from './alertActions';

// The `alerts` slice: the user's price alerts, their messages and how many are unread, and the
// two switches of the settings screen.
export type AlertsState = {
  list: AlertRecord[];
  saving: boolean;
  messages: MessageRecord[];
  unread: number;
  nightAlerts: boolean;
  analytics: boolean;
};

export const initialAlertsState: AlertsState = { list: [], saving: false, messages: [], unread: 0, nightAlerts: false, analytics: true };

export const alertsReducer = createReducer(initialAlertsState, (builder) => {
  builder
    .addCase(alertsLoaded, (state, action) => ({ ...state, list: action.list }))
    .addCase(addAlert, (state) => ({ ...state, saving: true }))
    .addCase(alertAddSettled, (state) => ({ ...state, saving: false }))
    .addCase(removeAlert, (state, action) => ({ ...state, list: state.list.filter((alert) => alert.id !== action.id) }))
    .addCase(messagesLoaded, (state, action) => ({ ...state, messages: action.list, unread: action.unread }))
    .addCase(readMessages, (state) => ({
      ...state,
      unread: 0,
      messages: state.messages.map((message) => (message.read ? message : { ...message, read: true })),
    }))
    .addCase(nightAlertsChange, (state, action) => ({ ...state, nightAlerts: action.on }))
    .addCase(nightAlertsSettled, (state, action) => ({ ...state, nightAlerts: action.on }))
    .addCase(analyticsChange, (state, action) => ({ ...state, analytics: action.on }))
    // Alerts, messages and the night switch are the account's; the usage-report switch is the device's.
    .addCase(accountChanged, (state) => ({ ...initialAlertsState, analytics: state.analytics }));
});

/** The stored slice, each field of the wrong kind given its initial value; nothing is being saved at a start. */
export function restoreAlerts(stored: unknown): AlertsState {
  const fields = storedFields(stored);
  return {
    list: storedList(fields.list, alertRecordOf),
    saving: false,
    messages: storedList(fields.messages, messageRecordOf),
    unread: typeof fields.unread === 'number' && Number.isInteger(fields.unread) && fields.unread >= 0 ? fields.unread : 0,
    nightAlerts: storedFlag(fields.nightAlerts, false),
    analytics: storedFlag(fields.analytics, true),
  };
}
