import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import type { Effect } from 'redux-saga/effects';
import { all, call, cancel, delay, fork, put, race, select, take } from 'typed-redux-saga';
import type { Task } from 'redux-saga';
import { refreshToken, refreshTokenFinish } from '../core/accountActions';
import { catchUp, deviceOnline, serverAnswered, serverUnreachable, retryConnection } from '../core/connection/connectionActions';
import { isOffline, type ConnectionState } from '../core/connection/connectionReducer';
import { currentRouteName, type NavState } from '../core/navigation/router';
import { isTabRoute } from '../core/navigation/routeNames';
import { appState } from '../platform/appState';
import { network } from '../platform/network';
import { apiClient, type Reach } from '../server/apiClient';
import { getAuth, type Credentials } from '../server/AuthStore';
import { resumeCredentialRounds } from '../server/credentialBackoff';
import { serverApi } from '../server/apiContext';
import { probePause } from './probePause';
import { reloadShownList } from './navigationWatcher';
import { reloadTab } from './tabReloads';

const RENEWAL_WAIT_MS = 20_000;

type Sighting = { outcome: Reach } | { online: boolean } | { appState: string };
type Watched = { connection: ConnectionState; nav: NavState };

function sightings(): EventChannel<Sighting> {
  return eventChannel<Sighting>((emit) => {
    const stops = [
      apiClient.onOutcome((outcome) => emit({ outcome })),
      network.onChange((online) => emit({ online })),
      appState.onChange((state) => emit({ appState: state })),
    ];
    return () => stops.forEach((stop) => stop());
  }, buffers.sliding(50));
}

const connectionOf = (state: Watched) => state.connection;
const navOf = (state: Watched) => state.nav;

/**
 * What the app missed while the server did not answer: a device left without credentials (a
 * first start without a network) gets its account now, features send what waited for the
 * server, and the tab or the list on screen loads again.
 */
function* catchUpNow() {
  const held: Credentials = yield* call(getAuth);
  if (held.refreshToken === '' || held.userID === '') {
    yield* put(refreshToken());
    // The loads below need the new account's token.
    yield* race({ renewed: take(refreshTokenFinish.type), late: delay(RENEWAL_WAIT_MS) });
  }
  yield* put(catchUp());
  const nav: NavState = yield* select(navOf);
  const shown = currentRouteName(nav);
  if (isTabRoute(shown)) yield* call(reloadTab, shown);
  else yield* call(reloadShownList, nav.routes[nav.index]!);
}

/** While the server stays silent and the device has a network, a small read now and then tells when it is back. */
function* probe() {
  const api = yield* serverApi();
  for (let attempt = 0; ; attempt++) {
    yield* delay(probePause(attempt));
    const connection: ConnectionState = yield* select(connectionOf);
    if (connection.serverReachable) return;
    if (!connection.deviceOnline) continue;
    try {
      yield* call(api.getCategory);
      return;
    } catch {
      // The failure itself was seen through the client; the next probe follows.
    }
  }
}

export function* connectionWatcher() {
  const channel: EventChannel<Sighting> = yield* call(sightings);
  let probing: Task | null = null;
  // Whether a catch-up ran since the last request that got no answer.
  let caughtUp = true;
  const stopProbing = function* (): Generator<Effect, void> {
    if (probing?.isRunning()) yield* cancel(probing);
    probing = null;
  };
  const startCatchUp = function* (): Generator<Effect, void> {
    caughtUp = true;
    yield* fork(catchUpNow);
  };
  yield* fork(function* retries() {
    while (true) {
      yield* take(retryConnection.type);
      yield* startCatchUp();
    }
  });
  // A store that stops (a closed app, the end of a test) stops hearing the client, the network and the app state.
  try {
    while (true) {
      const sighting: Sighting = yield* take(channel);
      const before: ConnectionState = yield* select(connectionOf);
      if ('outcome' in sighting) {
        if (sighting.outcome.kind === 'answered') {
          yield* put(serverAnswered(Date.now()));
          yield* stopProbing();
          if (!before.serverReachable && !caughtUp) yield* startCatchUp();
        } else {
          caughtUp = false;
          yield* put(serverUnreachable(Date.now()));
          if (!probing?.isRunning()) probing = yield* fork(probe);
        }
      } else if ('online' in sighting) {
        // Another connection: credential rounds that rested may try again.
        if (sighting.online !== before.deviceOnline) resumeCredentialRounds();
        yield* put(deviceOnline(sighting.online));
        if (sighting.online && !before.deviceOnline) yield* startCatchUp();
      } else if (sighting.appState === 'active' && isOffline(before)) {
        yield* startCatchUp();
      }
    }
  } finally {
    channel.close();
  }
}

export function* connectionWatchers() {
  yield* all([fork(connectionWatcher)]);
}
