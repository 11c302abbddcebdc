import { foreignAction } from '../../testing/foreignAction';
import { deviceOnline, serverAnswered, serverUnreachable } from './connectionActions';
import { connectionReducer, initialConnectionState, isOffline, type ConnectionState } from './connectionReducer';
import { clockTime } from './clockTime';

/**
 * With no overrides this is a reachable server, a device online and a null last answer.
 */
const at = (overrides: Partial<ConnectionState>): ConnectionState => ({ ...initialConnectionState, ...overrides });

describe('the connection slice', () => {
  it.each([
    [
      'an answer marks the server reachable and keeps its time',
      at({ serverReachable: false }),
      serverAnswered(5000),
      at({ lastAnswerAt: 5000 }),
    ],
    ['an answer that arrives late keeps the later time', at({ lastAnswerAt: 9000 }), serverAnswered(5000), at({ lastAnswerAt: 9000 })],
    [
      'no answer marks it unreachable and keeps the last time',
      at({ lastAnswerAt: 5000 }),
      serverUnreachable(7000),
      at({ serverReachable: false, lastAnswerAt: 5000 }),
    ],
    ['the device loses its network', at({}), deviceOnline(false), at({ deviceOnline: false })],
    ['the device finds its network again', at({ deviceOnline: false }), deviceOnline(true), at({})],
    ['another action changes nothing', at({ lastAnswerAt: 1 }), foreignAction('PRICE_LIKE'), at({ lastAnswerAt: 1 })],
  ])('%s', (_name, before, action, after) => {
    expect(connectionReducer(before, action as Parameters<typeof connectionReducer>[1])).toEqual(after);
  });

  // Either flag alone is enough to count as offline.
  it.each([
    [at({}), false],
    [at({ serverReachable: false }), true],
    [at({ deviceOnline: false }), true],
  ])('%j is offline: %s', (state, offline) => {
    expect(isOffline(state)).toBe(offline);
  });
});

describe("the time of the last update, on the clock of China whatever the device's zone", () => {
  const china = (year: number, month: number, day: number, hour: number, minute: number) =>
    Date.UTC(year, month - 1, day, hour - 8, minute);
  const now = china(2026, 12, 23, 16, 30);
  it.each([
    [china(2026, 12, 23, 14, 5), '14:05'],
    [china(2026, 12, 23, 0, 0), '00:00'],
    [china(2026, 12, 22, 23, 59), '12月22日 23:59'],
    [china(2026, 12, 22, 9, 7), '12月22日 09:07'],
    [china(2025, 12, 23, 14, 5), '12月23日 14:05'],
  ])('%d reads %s', (ms, expected) => {
    expect(clockTime(ms, now)).toBe(expected);
  });
});
