import type { Catalogue, CategoryRecord } from '../../server/records/category';
import { ActionTypes } from '../actionTypes';
import type { CategoryAction } from './categoryActions';

// The `category` slice: the catalogue of categories by group, and every entry in one list.
export type CategoryState = {
  loading: boolean;
  typeList: Catalogue;
  allList: CategoryRecord[];
};

const BUILT_IN: CategoryRecord[] = [
  { id: '15002874', name: '小龙虾', keyWords: '小龙虾,龙虾,虾' },
  { id: '13183', name: '乌龟', keyWords: '乌龟,草龟,龟,黄缘,百色,安哥' },
  { id: '13179', name: '甲鱼', keyWords: '甲鱼,鳖,团鱼' },
  { id: '13135', name: '泥鳅', keyWords: '泥鳅' },
  { id: '13137', name: '黄鳝', keyWords: '鳝' },
];

export const initialCategoryState: CategoryState = {
  loading: false,
  typeList: { 水产品: BUILT_IN },
  allList: BUILT_IN,
};

export function categoryReducer(state: CategoryState = initialCategoryState, action: CategoryAction): CategoryState {
  switch (action.type) {
    case ActionTypes.REFRESH_CATEGORY:
      return { loading: false, typeList: action.category, allList: Object.values(action.category).flat() };
    default:
      return state;
  }
}
