import { createAction } from '../../core/createAction';

/** The place the user picked in 所在地, as an address ("湖北省潜江市"). */
export const savePlace = createAction('PROFILE_PLACE_SAVE', (address: string) => ({ address }));
