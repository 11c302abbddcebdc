/*
 * Creates the actions of the contacts permission: a request to check it and its outcomes.
 */
import { createAction } from '../core/createAction';

export const contactPermissionCheck = createAction('CONTACT_PERMISSION_CHECK');
export const contactPermissionAuthorized = createAction('CONTACT_PERMISSION_AUTHORIZED');
export const contactPermissionDenied = createAction('CONTACT_PERMISSION_DENIED');
