import { createAction } from '../createAction';
import type { Catalogue } from '../../server/records/category';
import type { CategoryId } from '../../server/records/ids';

export const getCategory = createAction('GET_CATEGORY');

export const refreshCategory = createAction('REFRESH_CATEGORY', (category: Catalogue) => ({ category }));

/** The category screen is shown: the catalogue is asked for and the confirmed choice comes back. */
export const openCategoryChoice = createAction('CATEGORY_CHOICE_OPEN');

/** Removes a chosen id, or appends one not chosen yet. */
export const toggleCategory = createAction('CATEGORY_TOGGLE', (id: CategoryId) => ({ id }));

/** The confirmed choice read back from the device takes the place of the picks. */
export const restoreChosenCategories = createAction('CATEGORY_CHOSEN_RESTORE', (ids: readonly CategoryId[]) => ({ ids }));

/** The user confirmed a choice of categories, in the order chosen. */
export const confirmCategories = createAction('CATEGORY_CONFIRM', (ids: readonly CategoryId[]) => ({ ids }));

export type ConfirmCategoriesAction = ReturnType<typeof confirmCategories>;
