import { call, put, select, takeEvery, takeLatest } from 'typed-redux-saga';
import { favouriteMarked, getFavourites, receiveFavourites, toggleFavourite } from '../core/favourites/favouriteActions';
import type { FavouritesState } from '../core/favourites/favouritesReducer';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/laterStrings';
import { showShort } from '../core/Toast';
import { serverApi } from '../server/apiContext';
import { favouritesOf } from '../server/records/favourites';
import { refusalMessage, refusedStatus } from '../server/refusals';

function* fetchFavourites() {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.getFavourites);
  yield* put(receiveFavourites(refusedStatus(answer) === null ? favouritesOf(answer) : null));
}

/** Marks the tap at once; the server's refusal (or no answer) puts the mark back and says why. */
function* toggle({ kind, id }: ReturnType<typeof toggleFavourite>) {
  const state = yield* select((root: { favourites: FavouritesState }) => root.favourites);
  const saved = (kind === 'price' ? state.priceIds : state.userIds).includes(id);
  yield* put(favouriteMarked(kind, id, !saved));
  const undo = function* (message: string) {
    showShort(message);
    yield* put(favouriteMarked(kind, id, saved));
  };
  yield* call(
    sagaTry,
    (function* () {
      const api = yield* serverApi();
      const answer: unknown = yield* call(saved ? api.forgetFavourite : api.saveFavourite, kind, id);
      if (refusedStatus(answer) !== null) {
        yield* undo(refusalMessage(answer) ?? Strings.CommonNetworkError);
        return;
      }
      showShort(saved ? Strings.FavouriteForgotten : Strings.FavouriteSaved);
      // 我的收藏 shows the entries themselves: fetched again once it has been read.
      if (state.saved) yield* put(getFavourites());
    })(),
    'toggleFavourite',
    () => undo(Strings.CommonNetworkError),
  );
}

export function* favouritesWatchers() {
  yield* takeLatest(getFavourites.type, function* () {
    yield* call(sagaTry, fetchFavourites(), 'getFavourites', function* () {
      yield* put(receiveFavourites(null));
    });
  });
  yield* takeEvery(toggleFavourite.type, toggle);
}
