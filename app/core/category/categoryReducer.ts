import { createReducer } from '@reduxjs/toolkit';
import { catalogueOf, type Catalogue, type CategoryRecord } from '../../server/records/category';
import { storedFields } from '../storedFields';
import type { CategoryId } from '../../server/records/ids';
import { restoreChosenCategories, refreshCategory, toggleCategory } from './categoryActions';

// The `category` slice: the catalogue of categories by group, every entry in one list, and
// the ids picked on the category screen in the order tapped. The picks last for the run: every
// showing of the screen works on them, and they are not stored with the slice.
export type CategoryState = {
  loading: boolean;
  typeList: Catalogue;
  allList: CategoryRecord[];
  chosen: CategoryId[];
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
  chosen: [],
};

export const categoryReducer = createReducer(initialCategoryState, (builder) => {
  builder
    .addCase(refreshCategory, (state, action) => ({
      ...state,
      loading: false,
      typeList: action.category,
      allList: Object.values(action.category).flat(),
    }))
    .addCase(toggleCategory, (state, action) => {
      return {
        ...state,
        chosen: state.chosen.includes(action.id) ? state.chosen.filter((id) => id !== action.id) : [...state.chosen, action.id],
      };
    })
    .addCase(restoreChosenCategories, (state, action) => ({ ...state, chosen: [...action.ids] }));
});

/** The stored catalogue, its flat list made anew from it; the picks start empty with the run. */
export function restoreCategory(stored: unknown): CategoryState {
  const typeList = catalogueOf(storedFields(stored).typeList);
  if (!typeList) return initialCategoryState;
  return { ...initialCategoryState, typeList, allList: Object.values(typeList).flat() };
}
