import { all, call, put, takeLeading } from 'typed-redux-saga';
import { getFeed } from '../../core/feedActions';
import { Strings } from '../../core/Strings';
import { showShort } from '../../core/Toast';
import { getCurrentUser } from '../../core/user/userActions';
import { confirm } from '../../platform/confirm';
import { serverApi } from '../../server/apiContext';
import { priceRecordOf } from '../../server/records/price';
import { refusalMessage, refusedStatus } from '../../server/refusals';
import { editFailed, editPrice, priceEdited, priceWithdrawn, withdrawPrice } from './ownPriceActions';

// A price the server no longer knows is gone: its row goes as after a withdrawal.
const GONE = 404;

function* sendEdit(action: ReturnType<typeof editPrice>) {
  const api = yield* serverApi();
  // A call that throws leaves this undefined, and control goes on to the record check below, so a
  // lost connection and a refusal share one failure path.
  let answer: unknown;
  try {
    answer = yield* call(api.editPrice, action.priceId, action.change);
  } catch (failure) {
    console.log('changing the price failed', failure);
  }
  const record = priceRecordOf(answer);
  if (!record) {
    // Ends the sending state but leaves `editOpen` as it is, so the form stays open for another
    // try; `priceEdited` closes it.
    yield* put(editFailed());
    showShort(refusalMessage(answer) ?? Strings.PriceRequestFailed);
    return;
  }
  yield* put(priceEdited(record));
  showShort(Strings.PriceEditSaved);
  // The cards' ranges follow the change.
  yield* put(getFeed());
}

function* sendWithdrawal(action: ReturnType<typeof withdrawPrice>) {
  const sure = yield* call(
    confirm.ask,
    action.offer ? Strings.PriceWithdrawOfferTitle : Strings.PriceWithdrawTitle,
    Strings.PriceWithdrawMessage,
    Strings.PriceWithdraw,
    Strings.PriceWithdrawCancel,
  );
  if (!sure) return;
  const api = yield* serverApi();
  let answer: unknown;
  try {
    answer = yield* call(api.withdrawPrice, action.priceId);
  } catch (failure) {
    console.log('withdrawing the price failed', failure);
    showShort(Strings.PriceRequestFailed);
    return;
  }
  const status = refusedStatus(answer);
  if (status !== null && status !== GONE) {
    showShort(refusalMessage(answer) ?? Strings.PriceRequestFailed);
    return;
  }
  yield* put(priceWithdrawn(action.priceId));
  showShort(Strings.PriceWithdrawn);
  yield* put(getFeed());
  // The counts on 个人 follow.
  yield* put(getCurrentUser());
}

export function* ownPriceWatchers() {
  // While a worker runs, further actions of its type are dropped. For a withdrawal that includes
  // the time the question is open. The two types don't block each other.
  yield* all([takeLeading(editPrice, sendEdit), takeLeading(withdrawPrice, sendWithdrawal)]);
}
