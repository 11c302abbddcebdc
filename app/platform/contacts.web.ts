import type { ContactPermission, ContactsApi, ContactsRead } from './contacts';

// Browsers have no address book: the facility is unavailable, which asks for nothing,
// shows no banner and uploads nothing.

export async function checkPermission(): Promise<ContactPermission> {
  return 'unavailable';
}

export async function requestPermission(): Promise<ContactPermission> {
  return 'unavailable';
}

export async function readAll(): Promise<ContactsRead> {
  return { kind: 'denied' };
}

export const contacts = { checkPermission, requestPermission, readAll } satisfies ContactsApi;
