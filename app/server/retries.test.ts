import { withWireServer } from '../testing/withWireServer';
import { until, type WireRoute } from '../testing/wireServer';
import { apiClient, REQUEST_TIMEOUT_MS, type Reach } from './apiClient';
import { READ_RETRIES, retryPause } from './retryPause';
import { ServerApi } from './ServerApi';

const wire = withWireServer();
let outcomes: Reach[] = [];
let stopListening = () => {};
beforeEach(() => {
  outcomes = [];
  stopListening = apiClient.onOutcome((outcome) => outcomes.push(outcome));
});
afterEach(() => stopListening());

/** Drops the first `drops` connections, then answers with the body. */
function flaky(drops: number, body: unknown): WireRoute {
  let seen = 0;
  return () => (seen++ < drops ? { drop: true } : { body });
}

describe('requests that find no server', () => {
  it.each([
    ['a read that comes through on its second try', 'GET /api/v1/category', () => ServerApi.getCategory(), 1, 2, 'answered'],
    ['a read that finds no server on any try', 'GET /api/v1/category', () => ServerApi.getCategory(), 99, 1 + READ_RETRIES, 'unreachable'],
    ['a post', 'POST /api/v1/price/like', () => ServerApi.likePrice({ priceId: 'p1', likerId: 'u1', kind: 'quote' }), 99, 1, 'unreachable'],
    ['a change', 'PUT /api/v1/user/u1', () => ServerApi.putUser('u1', { name: '老王' }), 99, 1, 'unreachable'],
    [
      'a delete',
      'DELETE /api/v1/price/like',
      () => ServerApi.unlikePrice({ priceId: 'p1', likerId: 'u1', kind: 'quote' }),
      99,
      1,
      'unreachable',
    ],
  ] as const)('%s is sent %#: %d dropped, %d on the wire, told as %s', async (_name, key, send, drops, sent, told) => {
    wire.answer(key, flaky(drops, { ok: true }));
    const result = send();
    if (told === 'answered') await expect(result).resolves.toEqual({ ok: true });
    else await expect(result).rejects.toThrow();
    expect(wire.requests).toHaveLength(sent);
    expect(outcomes).toEqual([told === 'answered' ? { kind: 'answered' } : { kind: 'unreachable', timedOut: false }]);
  });

  it('tells an error status as an answer, and does not send it again', async () => {
    wire.answer('GET /api/v1/category', { status: 503, body: { message: '维护中' } });
    await expect(ServerApi.getCategory()).resolves.toEqual({ message: '维护中' });
    expect(wire.requests).toHaveLength(1);
    expect(outcomes).toEqual([{ kind: 'answered' }]);
  });

  it('does not send a read again after the whole time-out', async () => {
    wire.answer('GET /api/v1/category', { hang: true });
    // With these three left real, network I/O and the loop below still make progress, while the
    // time-out runs on the faked clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const failed = expect(ServerApi.getCategory()).rejects.toThrow(/No answer within/);
      // The clock moves only once the request has arrived, so the time-out strikes a request that
      // is truly out.
      while (wire.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      await failed;
    } finally {
      jest.useRealTimers();
    }
    // Time enough for a new try to arrive, were one sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(wire.requests).toHaveLength(1);
    expect(outcomes).toEqual([{ kind: 'unreachable', timedOut: true }]);
  });
});

describe('the pause before a read is sent again', () => {
  // Worked through for attempt 1 and draw 0.999: 400 × 2 × 1.499 = 1199.2, rounded to 1199. Draws
  // of 0 and 1 give the edges for attempt 0, 200 and 600.
  it.each([
    [0, 0.5, 400],
    [1, 0.5, 800],
    [0, 0, 200],
    [0, 1, 600],
    [1, 0.999, 1199],
  ])('retry %d with the random draw %d waits %d ms', (attempt, draw, expected) => {
    expect(retryPause(attempt, 400, () => draw)).toBe(expected);
  });
});

describe('requests given up', () => {
  it.each([
    ['on the wire', { hang: true }, 0],
    ['in the pause before a new try', { drop: true }, 60_000],
  ] as const)('a read %s fails at once, is not sent again and tells no outcome', async (_name, route, pauseBase) => {
    wire.answer('GET /api/v1/category', route);
    // A base of 60,000 ms makes the first pause at least 30,000 ms, so the dropped read is still
    // waiting when it is given up. The hanging read never comes to a pause.
    apiClient.setRetryPauseBase(pauseBase);
    const failed = expect(ServerApi.getCategory()).rejects.toThrow(/Given up/);
    await until(() => wire.requests.length === 1, 'the request');
    apiClient.forgetRequestsInFlight();
    await failed;
    // Time enough for a new try to arrive, were one sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(wire.requests).toHaveLength(1);
    expect(outcomes).toEqual([]);
  });

  it('leaves later requests alone', async () => {
    // Giving up with nothing in flight must leave no lasting mark: the read that follows is
    // answered and told as usual.
    apiClient.forgetRequestsInFlight();
    wire.answer('GET /api/v1/category', { body: { ok: true } });
    await expect(ServerApi.getCategory()).resolves.toEqual({ ok: true });
    expect(outcomes).toEqual([{ kind: 'answered' }]);
  });
});
