import type { ContactPermission, PhoneContact } from '../platform/contacts';

// The phone's address book, settings page, dialer and confirmation dialog as unit tests see
// them. Like the fake device it lives on the global object, so that mocks find it.
export type FakeAddressBook = {
  /** What a permission check answers. */
  permission: ContactPermission;
  /** What the user answers in the permission dialog; 'never' leaves it open. */
  dialogAnswer: ContactPermission | 'never';
  /** The check (or the dialog) fails instead of answering. */
  checkFails: boolean;
  dialogFails: boolean;
  /** Reading the contacts is refused though the permission reads as granted (withdrawn in between). */
  readRefused: boolean;
  checks: number;
  dialogs: number;
  reads: number;
  contacts: PhoneContact[];
  settingsOpened: number;
  /** What the user answers when asked to confirm; the questions asked. */
  confirmAnswer: boolean;
  confirmations: string[];
  /** The titles of the questions asked, in order. */
  confirmTitles: string[];
  calls: string[];
};

const fresh = (): FakeAddressBook => ({
  permission: 'authorized',
  dialogAnswer: 'never',
  checkFails: false,
  dialogFails: false,
  readRefused: false,
  checks: 0,
  dialogs: 0,
  reads: 0,
  contacts: [],
  settingsOpened: 0,
  confirmAnswer: true,
  confirmations: [],
  confirmTitles: [],
  calls: [],
});

const holder = globalThis as unknown as { __fakeAddressBook?: FakeAddressBook };
export const fakeAddressBook: FakeAddressBook = (holder.__fakeAddressBook ??= fresh());

export function resetFakeAddressBook(): void {
  Object.assign(fakeAddressBook, fresh());
}
