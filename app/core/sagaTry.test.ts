/*
 * Runs watchers in real Redux stores to show that a failing round does not stop them. The first
 * test sends the catalogue request to a dead address and then to a local wire server, with
 * `sagaTry` guarding the step. The second throws with no guard, leaving `takeLoop` itself to
 * catch. Both wait with `until`, since results may arrive after the dispatch returns.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware, { type SagaIterator } from 'redux-saga';
import { call, put } from 'typed-redux-saga';
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { startWireServer, until, type WireServer } from '../testing/wireServer';
import { apiClient } from '../server/apiClient';
import { ServerApi } from '../server/ServerApi';
import { sagaTry } from './sagaTry';
import { takeLoop } from './takeLoop';

let wire: WireServer;
beforeAll(async () => {
  wire = await startWireServer();
});
afterAll(() => wire.close());
beforeEach(() => resetFakeDevice());

/** A store whose one watcher loads the catalogue inside sagaTry, as the feature watchers do. */
function storeWithWatcher(onFailure?: (failure: unknown) => unknown) {
  // The reducer serves as a recorder: it notes the type of each action that reaches it and leaves
  // the state alone.
  const seen: string[] = [];
  const saga = createSagaMiddleware();
  const store = createStore((state: string[] = [], action: { type: string }) => {
    seen.push(action.type);
    return state;
  }, applyMiddleware(saga));
  const watcher = takeLoop('LOAD', function* (): SagaIterator {
    const load = function* (): SagaIterator {
      const answer: unknown = yield* call(ServerApi.getCategory);
      yield* put({ type: 'LOADED', answer });
    };
    // `load()` makes a new iterator each round, because a finished one cannot run again. `sagaTry`
    // yields it inside its `try`, so a failure of the request lands in its `catch`.
    yield* call(sagaTry, load(), 'getCategory', onFailure);
  });
  saga.run(watcher);
  return { store, seen };
}

const sagaFails = () => fakeDevice.analytics.filter((r) => r.kind === 'event' && r.category === 'SagaFail');

it('a step that gets no answer reports SagaFail once, and the watcher serves the next action', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const handled: unknown[] = [];
  const { store, seen } = storeWithWatcher((failure) => handled.push(failure));

  apiClient.setBaseUri('http://127.0.0.1:9'); // nothing listens there
  store.dispatch({ type: 'LOAD' });
  // Once the report is there, the handler and the console line have followed in the same run:
  // `push` returns a number, which `sagaTry` does not wait for. The checks below need no further
  // waiting.
  await until(() => sagaFails().length === 1, 'the failure report');
  expect(sagaFails()).toEqual([expect.objectContaining({ action: 'getCategory' })]);
  expect(handled).toHaveLength(1);
  expect(log).toHaveBeenCalledWith('---------------', expect.anything());

  apiClient.setBaseUri(wire.url);
  wire.answer('GET /api/v1/category', { body: { 水产品: [] } });
  store.dispatch({ type: 'LOAD' });
  await until(() => seen.includes('LOADED'), 'the second load');
  // Still one report: the second load went through the same watcher and added none.
  expect(sagaFails()).toHaveLength(1);
  log.mockRestore();
});

it('a failure outside any guard ends that round only', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const rounds: number[] = [];
  const saga = createSagaMiddleware();
  const store = createStore((state = 0) => state, applyMiddleware(saga));
  saga.run(
    takeLoop('GO', function* (action: { type: string; fail: boolean }): SagaIterator {
      // This call finishes at once, so the first round is over before the second dispatch. `take`
      // keeps no actions that come while a body runs; with a slow step here the second `GO` would
      // be lost.
      yield* call(() => undefined);
      if (action.fail) throw new Error('no record');
      rounds.push(1);
    }),
  );
  store.dispatch({ type: 'GO', fail: true });
  store.dispatch({ type: 'GO', fail: false });
  await until(() => rounds.length === 1, 'the next round');
  // `takeLoop` writes an escaped failure to the console and reports no `SagaFail`; that report
  // comes from `sagaTry`.
  expect(sagaFails()).toHaveLength(0);
  log.mockRestore();
});
