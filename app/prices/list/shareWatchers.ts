import { all, call, fork, takeEvery } from 'typed-redux-saga';
import { signUpBecause } from './signedInOnly';
import { buildLink } from '../../core/links/appLinks';
import { shareLink } from '../../core/shareActions';
import { Strings } from '../../core/Strings';
import { takeLoop } from '../../core/takeLoop';
import { showShort } from '../../core/Toast';
import { sharer } from '../../platform/share';
import { apiBaseUri, webOrigin } from '../../server/config';

/**
 * Shares a post or a list: its text and a web link that opens it, in the app where the link's
 * origin is the app's, else in the browser build the server serves at the same address.
 */
const watchShares = takeLoop(shareLink, function* ({ text, link }) {
  const url = buildLink(link, webOrigin() ?? apiBaseUri());
  const outcome = yield* call(sharer.share, text, url);
  if (outcome === 'copied') showShort(Strings.ShareCopied);
  else if (outcome === 'failed') showShort(Strings.ShareFailed);
});

/** Why an anonymous tap leads to sign-up, said as it opens. */
function* watchSignUpReasons() {
  yield* takeEvery(signUpBecause.type, ({ why }: ReturnType<typeof signUpBecause>) => showShort(why));
}

export function* shareWatchers() {
  yield* all([fork(watchShares), fork(watchSignUpReasons)]);
}
