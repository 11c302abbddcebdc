import { call, put, takeLatest } from 'typed-redux-saga';
import { sagaTry } from '../../core/sagaTry';
import { Strings } from '../../core/Strings';
import { showShort } from '../../core/Toast';
import { serverApi } from '../../server/apiContext';
import { likersOf } from '../../server/records/liker';
import { refusalMessage, refusedStatus } from '../../server/refusals';
import { openLikers, receiveLikers } from './likersActions';

function* fetchLikers(priceId: string) {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.getLikers, priceId);
  const likers = refusedStatus(answer) === null ? likersOf(answer) : null;
  if (!likers) showShort(refusalMessage(answer) ?? Strings.CommonNetworkError);
  yield* put(receiveLikers(priceId, likers));
}

/** The likers of the post whose dialog opened last. */
export function* likersWatchers() {
  yield* takeLatest(openLikers.type, function* ({ priceId }: ReturnType<typeof openLikers>) {
    yield* call(sagaTry, fetchLikers(priceId), 'getLikers', function* () {
      showShort(Strings.CommonNetworkError);
      yield* put(receiveLikers(priceId, null));
    });
  });
}
