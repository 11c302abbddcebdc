import { createAction } from '../core/createAction';

export const contactPermissionCheck = createAction('CONTACT_PERMISSION_CHECK');
/** The person tapped to find partners in the address book: the one moment the app asks for it. */
export const contactPermissionAsk = createAction('CONTACT_PERMISSION_ASK');
/** Not asked yet: the tab offers to find partners instead of asking by itself. */
export const contactPermissionUndetermined = createAction('CONTACT_PERMISSION_UNDETERMINED');
export const contactPermissionAuthorized = createAction('CONTACT_PERMISSION_AUTHORIZED');
export const contactPermissionDenied = createAction('CONTACT_PERMISSION_DENIED');
