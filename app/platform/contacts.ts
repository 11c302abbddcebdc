import * as Contacts from 'expo-contacts/legacy';
import { explainFirst } from './permissionRationale';

// The phone's address book. Only phone numbers are read: they are all that partner
// matching needs, and nothing else about people in the address book leaves the reader.
export type ContactPermission = 'authorized' | 'denied' | 'undetermined' | 'unavailable';

export type PhoneContact = { phoneNumbers?: { number?: string; digits?: string }[] };

export type ContactsRead = { kind: 'denied' } | { kind: 'read'; contacts: PhoneContact[] };

export type ContactsApi = {
  /** The permission as it stands; never shows a dialog. */
  checkPermission(): Promise<ContactPermission>;
  /** Says why, then asks the user with the platform's own dialog, answering once the user has chosen. */
  requestPermission(): Promise<ContactPermission>;
  readAll(): Promise<ContactsRead>;
};

function stateOf(answer: Contacts.ContactsPermissionResponse): ContactPermission {
  if (answer.granted || answer.status === Contacts.PermissionStatus.GRANTED) return 'authorized';
  if (answer.status === Contacts.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

export async function checkPermission(): Promise<ContactPermission> {
  return stateOf(await Contacts.getPermissionsAsync());
}

async function requestPermission(): Promise<ContactPermission> {
  const held = await Contacts.getPermissionsAsync();
  if (held.granted) return 'authorized';
  // The app says why first; a person who does not go on is not asked by the system.
  if (held.canAskAgain && !(await explainFirst('contacts'))) return stateOf(held);
  return stateOf(await Contacts.requestPermissionsAsync());
}

export async function readAll(): Promise<ContactsRead> {
  if ((await checkPermission()) !== 'authorized') return { kind: 'denied' };
  const { data } = await Contacts.getContactsAsync({ fields: [Contacts.Fields.PhoneNumbers] });
  return { kind: 'read', contacts: data.map((contact) => ({ phoneNumbers: contact.phoneNumbers })) };
}

export const contacts = { checkPermission, requestPermission, readAll } satisfies ContactsApi;
