import { createAction } from '../core/createAction';
import type { PhoneContact } from '../platform/contacts';

export const contactPermissionCheck = createAction('CONTACT_PERMISSION_CHECK');
export const contactPermissionAuthorized = createAction('CONTACT_PERMISSION_AUTHORIZED');
export const contactPermissionDenied = createAction('CONTACT_PERMISSION_DENIED');
/** The address book as read from the device. A type that shipped: nothing dispatches it and nothing handles it. */
export const contactUpdate = createAction('CONTACT_UPDATED', (contacts: readonly PhoneContact[]) => ({ contacts }));
