import { createAction } from '../core/createAction';
import type { PhoneContact } from '../platform/contacts';

export const contactPermissionCheck = createAction('CONTACT_PERMISSION_CHECK');
/** The person tapped to find partners in the address book: the one moment the app asks for it. */
export const contactPermissionAsk = createAction('CONTACT_PERMISSION_ASK');
/** Not asked yet: the tab offers to find partners instead of asking by itself. */
export const contactPermissionUndetermined = createAction('CONTACT_PERMISSION_UNDETERMINED');
export const contactPermissionAuthorized = createAction('CONTACT_PERMISSION_AUTHORIZED');
export const contactPermissionDenied = createAction('CONTACT_PERMISSION_DENIED');
/** The address book as read from the device. A type that shipped: nothing dispatches it and nothing handles it. */
export const contactUpdate = createAction('CONTACT_UPDATED', (contacts: readonly PhoneContact[]) => ({ contacts }));
