import { buffers, type Channel } from 'redux-saga';
import { actionChannel, all, call, fork, put, select, take, takeEvery, takeLatest } from 'typed-redux-saga';
import { Strings } from '../../core/Strings';
import { showShort } from '../../core/Toast';
import { dialer } from '../../platform/dialer';
import { getAuth, type Credentials } from '../../server/AuthStore';
import { likeAnswerOf, priceListAnswerOf } from '../../server/records/price';
import { serverApi } from '../../server/apiContext';
import { refusalMessage } from '../../server/refusals';
import {
  type CallAction,
  callPhone,
  getOwnerPrice,
  getPriceList,
  likePrice,
  likeSettled,
  type LikeTap,
  likeUndone,
  priceListFailed,
  type PriceListLoad,
  refreshPriceList,
  unlikePrice,
} from './priceListActions';
import { loadKeyOf, type PriceListState } from './priceListReducer';
import { itemKey } from '../listKey';
import { ownPriceWatchers } from './ownPriceWatchers';
import { reportWatcher } from './reportWatchers';

const chosenFilters = (state: { priceList: PriceListState }) => ({ province: state.priceList.province, gradeOf: state.priceList.gradeOf });

function* loadList(action: PriceListLoad) {
  const api = yield* serverApi();
  const { province, gradeOf } = yield* select(chosenFilters);
  const key = loadKeyOf(action, province, gradeOf);
  const itemID = action.type === getOwnerPrice.type ? '' : itemKey(action.itemID);
  try {
    const answer: unknown =
      action.type === getOwnerPrice.type
        ? yield* call(api.getOwnerPrice, { since: action.since, until: action.until, limit: action.limit, kind: action.kind })
        : yield* call(api.getPrice, {
            itemID,
            since: action.since,
            until: action.until,
            limit: action.limit,
            kind: action.kind,
            province,
            grade: gradeOf[itemID] ?? '',
          });
    const read = priceListAnswerOf(answer);
    if (read) {
      yield* put(
        refreshPriceList(
          read.list,
          read.users,
          key,
          read.provinces,
          Date.now(),
          action.type === getOwnerPrice.type ? undefined : { itemID, grades: read.grades },
        ),
      );
      return;
    }
  } catch (failure) {
    console.log('price list failed', failure);
  }
  yield* put(priceListFailed(key));
  showShort(Strings.PriceRequestFailed);
}

/** A newer load wins: the one still running is dropped, and its answer never drawn. */
function* watchLoads() {
  // Both types share one slot, so a load of the own prices also cancels a running load of an item.
  yield* takeLatest([getPriceList.type, getOwnerPrice.type], loadList);
}

function* sendLike(tap: LikeTap, waiting: Map<string, number>) {
  const api = yield* serverApi();
  const id = String(tap.priceId);
  let answer: unknown;
  try {
    const { userID }: Credentials = yield* call(getAuth);
    answer =
      tap.type === likePrice.type
        ? yield* call(api.likePrice, { priceId: tap.priceId, likerId: userID, kind: tap.kind })
        : yield* call(api.unlikePrice, { priceId: tap.priceId, likerId: userID, kind: tap.kind });
  } catch (failure) {
    console.log('like failed', failure);
  }
  const left = (waiting.get(id) ?? 1) - 1;
  if (left > 0) waiting.set(id, left);
  else waiting.delete(id);
  const settled = likeAnswerOf(answer);
  if (!settled) {
    yield* put(likeUndone(tap.priceId));
    showShort(refusalMessage(answer) ?? Strings.PriceRequestFailed);
    return;
  }
  // Taps still waiting for this row will bring the server's later word.
  if (left === 0) yield* put(likeSettled(settled));
}

/** Every tap on a heart is sent, one after another in the order tapped. */
function* watchLikes() {
  const types = [likePrice.type, unlikePrice.type];
  // The buffer starts at 8 and grows, so taps made during a slow request are kept.
  const taps: Channel<LikeTap> = yield* actionChannel(types, buffers.expanding<LikeTap>(8));
  const waiting = new Map<string, number>();
  // Counts at the moment of the tap, since the loop below may still be busy with an earlier
  // request.
  yield* takeEvery(types, (tap: LikeTap) => {
    const id = String(tap.priceId);
    waiting.set(id, (waiting.get(id) ?? 0) + 1);
  });
  while (true) {
    const tap: LikeTap = yield* take(taps);
    // call waits for the answer before the next take; a fork here would let a like and its unlike
    // overtake each other.
    yield* call(sendLike, tap, waiting);
  }
}

function* placeCall(action: CallAction) {
  try {
    yield* call(dialer.call, action.phone);
  } catch (failure) {
    console.log('placing the call failed', failure);
  }
}

export function* priceListWatchers() {
  yield* all([fork(watchLoads), fork(watchLikes), takeEvery(callPhone.type, placeCall), fork(reportWatcher), fork(ownPriceWatchers)]);
}
