import type { Catalogue } from '../../server/records/category';
import type { CategoryId } from '../../server/records/ids';
import { ActionTypes } from '../actionTypes';

export const getCategory = () => ({ type: ActionTypes.GET_CATEGORY });

export const refreshCategory = (category: Catalogue) => ({ type: ActionTypes.REFRESH_CATEGORY, category });

/** The user confirmed a choice of categories, in the order chosen. */
export const confirmCategories = (ids: readonly CategoryId[]) => ({ type: ActionTypes.CATEGORY_CONFIRM, ids });

export type ConfirmCategoriesAction = ReturnType<typeof confirmCategories>;
export type CategoryAction = ReturnType<typeof getCategory> | ReturnType<typeof refreshCategory> | ConfirmCategoriesAction;
