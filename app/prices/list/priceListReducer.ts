import { createReducer, isAnyOf } from '@reduxjs/toolkit';
import { accountChanged } from '../../core/accountActions';
import { isRecord } from '../../platform/json';
import { storedFields, storedList, storedLoadedAt, storedText, storedTextOrNull, textMember } from '../../core/storedFields';
import { priceRecordOf, type PriceId, type PriceRecord } from '../../server/records/price';
import { userRecordOf, type UserRecord } from '../../server/records/user';
import { settleLike, toggleLike } from './likeToggle';
import { currentListKey, itemKey, priceListKey } from '../listKey';
import { mergeUsers, type UsersById } from './mergeUsers';
import {
  chooseGrade,
  chooseProvince,
  chooseSort,
  getOwnerPrice,
  getPriceList,
  likePrice,
  likeSettled,
  likeUndone,
  priceListFailed,
  type PriceListLoad,
  refreshPriceList,
  unlikePrice,
} from './priceListActions';
import { PRICE_SORTS, type PriceSort } from './priceSort';
import { closeEdit, editFailed, editPrice, openEdit, priceEdited, priceWithdrawn } from './ownPriceActions';
import { openReport, closeReport, reportPrice, priceReported, reportFailed } from './reportActions';
import { sameId } from './sameId';

// The `priceList` slice: the list last received and which list it is, the list being loaded,
// and every poster that came with any list.
export type PriceListState = {
  priceList: PriceRecord[];
  users: UsersById<UserRecord>;
  /** The list `priceList` holds; null before the first answer. */
  listKey: string | null;
  /** The list asked for and not answered yet. */
  loadingKey: string | null;
  /** The price whose report form is open, whether its report is on the way, and the prices reported from this device. */
  reportOpen: PriceId | null;
  reportSending: boolean;
  reported: string[];
  /** The province the item lists are narrowed to ('' for the whole country), the order shown, and the provinces of the last list. */
  province: string;
  /** Whether the user chose the province; until then the lists show the whole country. */
  provinceChosen: boolean;
  sort: PriceSort;
  provinces: string[];
  /** The size grade each item's lists are narrowed to (none: all), and the grades each item's last list answered. */
  gradeOf: Record<string, string>;
  gradesOf: Record<string, string[]>;
  /** When `priceList` was received, in milliseconds; absent before the first answer. */
  loadedAt?: number;
  /** The own price whose change form is open, and whether its change is on the way. */
  editOpen: PriceId | null;
  editSending: boolean;
};

export const initialPriceListState: PriceListState = {
  priceList: [],
  users: {},
  listKey: null,
  loadingKey: null,
  reportOpen: null,
  reportSending: false,
  reported: [],
  province: '',
  provinceChosen: false,
  sort: 'newest',
  provinces: [],
  gradeOf: {},
  gradesOf: {},
  editOpen: null,
  editSending: false,
};

/** The list a load asks for, narrowed to the province and the item's grade chosen when it was asked for. */
export function loadKeyOf(action: PriceListLoad, province: string, gradeOf: Record<string, string> = {}): string {
  return action.type === getOwnerPrice.type
    ? priceListKey(true, undefined, action.kind)
    : priceListKey(false, action.itemID, action.kind, province, gradeOf[itemKey(action.itemID)] ?? '');
}

function withEntry<T>(record: Record<string, T>, key: string, value: T | undefined): Record<string, T> {
  const { [key]: _old, ...others } = record;
  return value === undefined ? others : { ...others, [key]: value };
}

export const priceListReducer = createReducer(initialPriceListState, (builder) => {
  builder
    .addCase(refreshPriceList, (state, action) => {
      const users = mergeUsers(state.users, action.users);
      // An answer for a list no longer asked for brings its posters, not its rows.
      if (action.key !== state.loadingKey) return { ...state, users };
      const gradesOf = action.grades ? withEntry(state.gradesOf, action.grades.itemID, action.grades.grades) : state.gradesOf;
      return {
        ...state,
        priceList: action.list,
        users,
        listKey: action.key,
        loadingKey: null,
        provinces: action.provinces,
        gradesOf,
        loadedAt: action.loadedAt,
      };
    })
    .addCase(priceListFailed, (state, action) => (action.key === state.loadingKey ? { ...state, loadingKey: null } : state))
    .addCase(likeUndone, (state, action) => ({ ...state, priceList: toggleLike(state.priceList, action.priceId) }))
    .addCase(likeSettled, (state, action) => ({ ...state, priceList: settleLike(state.priceList, action.answer) }))
    .addCase(chooseProvince, (state, action) => ({ ...state, province: action.province, provinceChosen: true }))
    .addCase(chooseGrade, (state, action) => ({
      ...state,
      gradeOf: withEntry(state.gradeOf, action.itemID, action.grade === '' ? undefined : action.grade),
    }))
    .addCase(chooseSort, (state, action) => ({ ...state, sort: action.sort }))
    .addCase(openReport, (state, action) => ({ ...state, reportOpen: action.priceId, reportSending: false }))
    .addCase(closeReport, (state) => ({ ...state, reportOpen: null, reportSending: false }))
    .addCase(reportPrice, (state) => ({ ...state, reportSending: true }))
    .addCase(priceReported, (state, action) => {
      const id = String(action.priceId);
      const reported = state.reported.includes(id) ? state.reported : [...state.reported, id];
      const open = state.reportOpen !== null && sameId(state.reportOpen, action.priceId);
      return { ...state, reported, reportOpen: open ? null : state.reportOpen, reportSending: open ? false : state.reportSending };
    })
    .addCase(reportFailed, (state) => ({ ...state, reportSending: false }))
    .addCase(openEdit, (state, action) => ({ ...state, editOpen: action.priceId, editSending: false }))
    .addCase(closeEdit, (state) => ({ ...state, editOpen: null, editSending: false }))
    .addCase(editPrice, (state) => ({ ...state, editSending: true }))
    .addCase(editFailed, (state) => ({ ...state, editSending: false }))
    .addCase(priceEdited, (state, action) => ({
      ...state,
      priceList: state.priceList.map((record) => (sameId(record.id, action.record.id) ? action.record : record)),
      editOpen: null,
      editSending: false,
    }))
    .addCase(priceWithdrawn, (state, action) => ({
      ...state,
      priceList: state.priceList.filter((record) => !sameId(record.id, action.priceId)),
    }))
    // The lists carry the viewer's own marks (likes, reports); the province and order are the device's choice.
    .addCase(accountChanged, (state) => ({
      ...initialPriceListState,
      province: state.province,
      provinceChosen: state.provinceChosen,
      sort: state.sort,
      gradeOf: state.gradeOf,
      gradesOf: state.gradesOf,
    }))
    .addMatcher(isAnyOf(getPriceList, getOwnerPrice), (state, action) => ({
      ...state,
      loadingKey: loadKeyOf(action, state.province, state.gradeOf),
    }))
    .addMatcher(isAnyOf(likePrice, unlikePrice), (state, action) => ({ ...state, priceList: toggleLike(state.priceList, action.priceId) }));
});

function storedUsers(value: unknown): UsersById<UserRecord> {
  const users: UsersById<UserRecord> = {};
  if (!isRecord(value)) return users;
  for (const [id, held] of Object.entries(value)) {
    const user = userRecordOf(held);
    if (user && id !== '__proto__') users[id] = user;
  }
  return users;
}

function storedListKey(value: unknown): string | null {
  const key = storedTextOrNull(value);
  return key === null ? null : currentListKey(key);
}

/** The stored slice without the load, the report form and the sending that ended with the run. */
export function restorePriceList(stored: unknown): PriceListState {
  const fields = storedFields(stored);
  const sort = PRICE_SORTS.find((known) => known === fields.sort);
  return {
    ...initialPriceListState,
    priceList: storedList(fields.priceList, priceRecordOf),
    users: storedUsers(fields.users),
    listKey: storedListKey(fields.listKey),
    reported: storedList(fields.reported, textMember),
    // A province the lists once started at by themselves (not chosen) is dropped: they open on the
    // whole country. One held from before the choice was marked was chosen.
    province:
      fields.provinceChosen === false ? initialPriceListState.province : storedText(fields.province, initialPriceListState.province),
    provinceChosen: fields.provinceChosen === true || (fields.provinceChosen === undefined && storedText(fields.province, '') !== ''),
    sort: sort ?? initialPriceListState.sort,
    provinces: storedList(fields.provinces, textMember),
    ...storedLoadedAt(fields.loadedAt),
  };
}
