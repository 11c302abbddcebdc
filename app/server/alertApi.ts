import { apiClient } from './apiClient';
import type { AlertKind } from './records/alert';

// Price alerts, the messages they bring, the device's push token and the quiet hours.

export function getAlerts(): Promise<unknown> {
  return apiClient.get('/api/v1/alerts');
}

export function addAlert(alert: { itemID: string; kind: AlertKind; price?: number }): Promise<unknown> {
  return apiClient.post('/api/v1/alerts', alert);
}

export function removeAlert(id: number): Promise<unknown> {
  return apiClient.delete(`/api/v1/alerts/${encodeURIComponent(id)}`);
}

export function getMessages(): Promise<unknown> {
  return apiClient.get('/api/v1/messages', { limit: 100 });
}

export function readMessages(ids?: number[]): Promise<unknown> {
  return apiClient.post('/api/v1/messages/read', ids ? { ids } : {});
}

export function bindPushDevice(device: { token: string; kind: 'expo' | 'device'; platform: 'android' | 'ios' }): Promise<unknown> {
  return apiClient.put('/api/v1/device/push', device);
}

/** This device's notifications no longer go to the signed-in account. */
export function unbindPushDevice(token: string): Promise<unknown> {
  return apiClient.post('/api/v1/device/push/remove', { token });
}

export function setNightAlerts(nightAlerts: boolean): Promise<unknown> {
  return apiClient.put('/api/v1/me/notifications', { nightAlerts });
}

export function getNotificationSettings(): Promise<unknown> {
  return apiClient.get('/api/v1/me/notifications');
}
