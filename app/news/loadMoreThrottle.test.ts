import { createLoadMoreThrottle } from './loadMoreThrottle';

const held = [{ id: 19 }, { id: 18 }, { id: 17 }];
const second = (n: number, ms = 0) => n * 1000 + ms;

describe('the whole-second load-more rule', () => {
  it.each<[string, [readonly { id: number }[], number][], unknown[]]>([
    [
      'one request per signal burst within the same second',
      [
        [held, second(100)],
        [held, second(100, 900)],
      ],
      [17, null],
    ],
    [
      'and within the next second',
      [
        [held, second(100, 999)],
        [held, second(101, 1)],
      ],
      [17, null],
    ],
    [
      'again two seconds on',
      [
        [held, second(100)],
        [held, second(102)],
      ],
      [17, 17],
    ],
    [
      'none for an empty list, and the empty list does not take the second',
      [
        [[], second(100)],
        [held, second(100)],
      ],
      [null, 17],
    ],
  ])('%s', (_name, signals, expected) => {
    const nextUntil = createLoadMoreThrottle();
    expect(signals.map(([list, now]) => nextUntil(list, now)?.until ?? null)).toEqual(expected);
  });
});
