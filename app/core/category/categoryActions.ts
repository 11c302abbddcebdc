import type { Catalogue } from '../../server/records/category';
import type { CategoryId } from '../../server/records/ids';
import { ActionTypes } from '../actionTypes';

export const getCategory = () => ({ type: ActionTypes.GET_CATEGORY });

export const refreshCategory = (category: Catalogue) => ({ type: ActionTypes.REFRESH_CATEGORY, category });

/** The category screen is shown: the catalogue is asked for and the confirmed choice comes back. */
export const openCategoryChoice = () => ({ type: ActionTypes.CATEGORY_CHOICE_OPEN });

/** Removes a chosen id, or appends one not chosen yet. */
export const toggleCategory = (id: CategoryId) => ({ type: ActionTypes.CATEGORY_TOGGLE, id });

/** The confirmed choice read back from the device takes the place of the picks. */
export const restoreChosenCategories = (ids: readonly CategoryId[]) => ({ type: ActionTypes.CATEGORY_CHOSEN_RESTORE, ids });

/** The user confirmed a choice of categories, in the order chosen. */
export const confirmCategories = (ids: readonly CategoryId[]) => ({ type: ActionTypes.CATEGORY_CONFIRM, ids });

export type ConfirmCategoriesAction = ReturnType<typeof confirmCategories>;
export type CategoryAction =
  | ReturnType<typeof getCategory>
  | ReturnType<typeof refreshCategory>
  | ReturnType<typeof openCategoryChoice>
  | ReturnType<typeof toggleCategory>
  | ReturnType<typeof restoreChosenCategories>
  | ConfirmCategoriesAction;
