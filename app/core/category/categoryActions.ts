import { ActionTypes } from '../actionTypes';
import type { Catalogue } from './categoryReducer';

export const getCategory = () => ({ type: ActionTypes.GET_CATEGORY });

export const refreshCategory = (category: Catalogue) => ({ type: ActionTypes.REFRESH_CATEGORY, category });

export type RefreshCategoryAction = ReturnType<typeof refreshCategory>;
