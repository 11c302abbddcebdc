import { ActionTypes } from '../shell/actionTypes';

export const contactPermissionCheck = () => ({ type: ActionTypes.CONTACT_PERMISSION_CHECK });
