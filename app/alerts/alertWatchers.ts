import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, select } from 'typed-redux-saga';
import type { CoreState } from '../core/coreState';
import { navigate, back } from '../core/navigation/navActions';
import { topKeyOf } from '../core/navigation/topKeyOf';
import { listTypeOfKind } from '../core/postKind';
import { sagaTry } from '../core/sagaTry';
import { Strings } from '../core/Strings';
import { takeLoop } from '../core/takeLoop';
import { showShort } from '../core/Toast';
import { Tracker } from '../core/Tracker';
import { isRecord } from '../platform/json';
import { push } from '../platform/push';
import type { PushOpen } from '../platform/pushTypes';
import { getAuth } from '../server/AuthStore';
import { serverApi } from '../server/apiContext';
import { alertRecordOf, listOf, messageRecordOf } from '../server/records/alert';
import { failureNotice, refusedStatus } from '../server/refusals';
import {
  addAlert,
  alertAddSettled,
  alertsLoaded,
  analyticsChange,
  loadAlerts,
  loadMessages,
  loadSettings,
  messagesLoaded,
  nightAlertsChange,
  nightAlertsSettled,
  openMessage,
  pushBindRequest,
  pushOpened,
  readMessages,
  removeAlert,
} from './alertActions';

/**
 * An answer that is not a record counts as refused too, so a caller can read fields from whatever
 * passes.
 */
const refused = (answer: unknown) => refusedStatus(answer) !== null || !isRecord(answer);

function* fetchAlerts() {
  const api = yield* serverApi();
  const list = listOf(yield* call(api.getAlerts), alertRecordOf);
  // When no list can be made of the answer, the one in the store stays.
  if (list) yield* put(alertsLoaded(list));
}

function* saveAlert({ alert, routeKey }: ReturnType<typeof addAlert>) {
  // The first alert is the moment to ask for notifications: the user has just said what for.
  if ((yield* call(push.permission)) === 'undetermined') yield* call(push.requestPermission);
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.addAlert, {
    itemID: alert.itemID,
    kind: alert.kind,
    ...(alert.price !== undefined ? { price: alert.price } : {}),
  });
  if (refused(answer) || alertRecordOf(answer) === null) {
    showShort(failureNotice(answer, Strings.AlertSaveFail));
    return;
  }
  showShort(Strings.AlertSaved);
  if (topKeyOf(yield* select((state: CoreState) => state.nav), 'AlertEdit') === routeKey) yield* put(back(routeKey));
  yield* call(fetchAlerts);
  yield* put(pushBindRequest());
}

function* dropAlert({ id }: ReturnType<typeof removeAlert>) {
  const api = yield* serverApi();
  // The row has already left the store. A 404 means the alert no longer exists, which is what was
  // wanted, so no notice appears; after another refusal the reload can bring the row back.
  const answer: unknown = yield* call(api.removeAlert, id);
  // A refused removal (say, gone already elsewhere) gives way to the server's list.
  if (refused(answer) && refusedStatus(answer) !== 404) showShort(failureNotice(answer, Strings.AlertRemoveFail));
  yield* call(fetchAlerts);
}

function* fetchMessages() {
  // Only a registered account has alerts, and so messages.
  const { anonymous, userID } = yield* call(getAuth);
  if (anonymous || userID === '') return;
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.getMessages);
  const list = listOf(answer, messageRecordOf);
  // A missing or non-numeric unread count is taken as 0.
  if (list && isRecord(answer)) yield* put(messagesLoaded(list, typeof answer.unread === 'number' ? answer.unread : 0));
}

function* markRead() {
  const api = yield* serverApi();
  yield* call(api.readMessages);
}

/** Where a message or a tapped notification leads: the item's market prices or its offers and quotes. */
function* openTarget(target: PushOpen) {
  const names = yield* select((state: CoreState) => state.category.allList);
  const category = names.find((entry) => entry.id === target.itemID)?.name ?? '';
  if (target.route === 'MarketPriceList' && target.itemID) yield* put(navigate('MarketList', { itemID: target.itemID, category }));
  else if (target.route === 'PriceList' && target.itemID)
    yield* put(navigate('PriceList', { itemID: target.itemID, category, type: listTypeOfKind(target.kind) }));
  else yield* put(navigate('Messages'));
}

function* fetchSettings() {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.getNotificationSettings);
  if (!refused(answer) && isRecord(answer) && typeof answer.nightAlerts === 'boolean') yield* put(nightAlertsSettled(answer.nightAlerts));
}

function* saveNightAlerts({ on }: ReturnType<typeof nightAlertsChange>) {
  const api = yield* serverApi();
  const answer: unknown = yield* call(api.setNightAlerts, on);
  // The reducer moved the switch when it was flipped, so a refusal has to put the opposite value
  // back: turning it on and being refused settles on false.
  if (refused(answer)) {
    showShort(failureNotice(answer, Strings.SettingsSaveFail));
    yield* put(nightAlertsSettled(!on));
  }
}

/** A watcher body that runs `step` as a guarded step named `name`. */
const guarded = (step: () => SagaIterator, name: string, onFailure?: () => void) =>
  function* () {
    // `step()` is called anew for each run: a generator runs through once, so a shared iterator
    // would be finished after the first action.
    yield* call(sagaTry, step(), name, onFailure);
  };

export function* alertWatchers() {
  yield* all([
    fork(takeLoop(loadAlerts, guarded(fetchAlerts, 'loadAlerts'))),
    fork(
      takeLoop(addAlert, function* (action) {
        yield* call(sagaTry, saveAlert(action), 'addAlert', () => showShort(Strings.AlertSaveFail));
        yield* put(alertAddSettled());
      }),
    ),
    fork(takeLoop(removeAlert, (action) => guarded(() => dropAlert(action), 'removeAlert')())),
    fork(takeLoop(loadMessages, guarded(fetchMessages, 'loadMessages'))),
    fork(takeLoop(readMessages, guarded(markRead, 'readMessages'))),
    fork(
      takeLoop(openMessage, (action) =>
        openTarget({ route: action.message.route, itemID: action.message.itemID, kind: action.message.kind }),
      ),
    ),
    fork(
      takeLoop(pushOpened, function* (action) {
        yield* call(openTarget, action.open);
        yield* call(guarded(fetchMessages, 'loadMessages'));
      }),
    ),
    fork(takeLoop(loadSettings, guarded(fetchSettings, 'loadSettings'))),
    fork(
      takeLoop(nightAlertsChange, (action) =>
        guarded(
          () => saveNightAlerts(action),
          'nightAlerts',
          () => showShort(Strings.SettingsSaveFail),
        )(),
      ),
    ),
    fork(
      takeLoop(analyticsChange, function* (action) {
        yield* call(Tracker.setEnabled, action.on);
      }),
    ),
  ]);
}
