import { ActionTypes } from '../core/actionTypes';

export const contactPermissionCheck = () => ({ type: ActionTypes.CONTACT_PERMISSION_CHECK });
