import { ActionTypes } from '../core/actionTypes';

export const contactPermissionCheck = () => ({ type: ActionTypes.CONTACT_PERMISSION_CHECK });
export const contactPermissionAuthorized = () => ({ type: ActionTypes.CONTACT_PERMISSION_AUTHORIZED });
export const contactPermissionDenied = () => ({ type: ActionTypes.CONTACT_PERMISSION_DENIED });

export type ContactAction =
  | ReturnType<typeof contactPermissionCheck>
  | ReturnType<typeof contactPermissionAuthorized>
  | ReturnType<typeof contactPermissionDenied>;
