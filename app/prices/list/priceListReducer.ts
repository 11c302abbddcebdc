import { type AccountChangedAction, accountChanged } from '../../core/accountActions';
import { isRecord } from '../../platform/json';
import { storedFields, storedList, storedLoadedAt, storedText, storedTextOrNull, textMember } from '../../core/storedFields';
import { priceRecordOf, type PriceId, type PriceRecord } from '../../server/records/price';
import { userRecordOf, type UserRecord } from '../../server/records/user';
import { settleLike, toggleLike } from './likeToggle';
import { priceListKey } from '../listKey';
import { mergeUsers, type UsersById } from './mergeUsers';
import { type PriceListAction, type PriceListLoad, chooseProvince, refreshPriceList, likeUndone, unlikePrice, priceListFailed, chooseSort, getOwnerPrice, likeSettled, likePrice, getPriceList } from './priceListActions';
import { PRICE_SORTS, type PriceSort } from './priceSort';
import { type ReportAction, openReport, closeReport, reportPrice, priceReported, reportFailed } from './reportActions';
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
  sort: PriceSort;
  provinces: string[];
  /** When `priceList` was received, in milliseconds; absent before the first answer. */
  loadedAt?: number;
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
  sort: 'newest',
  provinces: [],
};

/** The list a load asks for, narrowed to the province chosen when it was asked for. */
export function loadKeyOf(action: PriceListLoad, province: string): string {
  return action.type === getOwnerPrice.type
    ? priceListKey(true, undefined, action.isQuote)
    : priceListKey(false, action.itemID, action.isQuote, province);
}

export function priceListReducer(state: PriceListState = initialPriceListState, action: PriceListAction | ReportAction | AccountChangedAction): PriceListState {
  switch (action.type) {
    case getPriceList.type:
    case getOwnerPrice.type:
      return { ...state, loadingKey: loadKeyOf(action, state.province) };
    case refreshPriceList.type: {
      const users = mergeUsers(state.users, action.users);
      // An answer for a list no longer asked for brings its posters, not its rows.
      if (action.key !== state.loadingKey) return { ...state, users };
      return { ...state, priceList: action.list, users, listKey: action.key, loadingKey: null, provinces: action.provinces, loadedAt: action.loadedAt };
    }
    case priceListFailed.type:
      return action.key === state.loadingKey ? { ...state, loadingKey: null } : state;
    case likePrice.type:
    case unlikePrice.type:
      return { ...state, priceList: toggleLike(state.priceList, action.priceId) };
    case likeUndone.type:
      return { ...state, priceList: toggleLike(state.priceList, action.priceId) };
    case likeSettled.type:
      return { ...state, priceList: settleLike(state.priceList, action.answer) };
    case chooseProvince.type:
      return { ...state, province: action.province };
    case chooseSort.type:
      return { ...state, sort: action.sort };
    case openReport.type:
      return { ...state, reportOpen: action.priceId, reportSending: false };
    case closeReport.type:
      return { ...state, reportOpen: null, reportSending: false };
    case reportPrice.type:
      return { ...state, reportSending: true };
    case priceReported.type: {
      const id = String(action.priceId);
      const reported = state.reported.includes(id) ? state.reported : [...state.reported, id];
      const open = state.reportOpen !== null && sameId(state.reportOpen, action.priceId);
      return { ...state, reported, reportOpen: open ? null : state.reportOpen, reportSending: open ? false : state.reportSending };
    }
    case reportFailed.type:
      return { ...state, reportSending: false };
    case accountChanged.type:
      // The lists carry the viewer's own marks (likes, reports); the province and order are the device's choice.
      return { ...initialPriceListState, province: state.province, sort: state.sort };
    default:
      return state;
  }
}

function storedUsers(value: unknown): UsersById<UserRecord> {
  const users: UsersById<UserRecord> = {};
  if (!isRecord(value)) return users;
  for (const [id, held] of Object.entries(value)) {
    const user = userRecordOf(held);
    if (user && id !== '__proto__') users[id] = user;
  }
  return users;
}

/** The stored slice without the load, the report form and the sending that ended with the run. */
export function restorePriceList(stored: unknown): PriceListState {
  const fields = storedFields(stored);
  const sort = PRICE_SORTS.find((known) => known === fields.sort);
  return {
    ...initialPriceListState,
    priceList: storedList(fields.priceList, priceRecordOf),
    users: storedUsers(fields.users),
    listKey: storedTextOrNull(fields.listKey),
    reported: storedList(fields.reported, textMember),
    province: storedText(fields.province, initialPriceListState.province),
    sort: sort ?? initialPriceListState.sort,
    provinces: storedList(fields.provinces, textMember),
    ...storedLoadedAt(fields.loadedAt),
  };
}
