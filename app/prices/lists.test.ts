import type { UserRecord } from '../server/records/user';
import { settleLike, toggleLike } from './list/likeToggle';
import { mergeUsers } from './list/mergeUsers';
import { shownMarketPrices } from './market/shownMarketPrices';

describe('the like toggle', () => {
  const list = [{ id: 1, likeCount: 2, isLiking: false }, { id: 2 }, { id: 3, likeCount: 1, isLiking: true }];

  // The second case passes '2' for the numeric id 2; its missing count starts from 0 and its
  // missing mark from not liked, giving 1 and true.
  it.each<[string, unknown, unknown[]]>([
    ['likes the first record', 1, [{ id: 1, likeCount: 3, isLiking: true }, list[1], list[2]]],
    ['likes a record without a count or a mark, by its decimal text', '2', [list[0], { id: 2, likeCount: 1, isLiking: true }, list[2]]],
    ['unlikes the last record down to 0', 3, [list[0], list[1], { id: 3, likeCount: 0, isLiking: false }]],
  ])('%s and leaves the others in place', (_case, priceId, expected) => {
    expect(toggleLike(list, priceId)).toEqual(expected);
  });

  it('leaves the list as it is for an id it does not hold', () => {
    expect(toggleLike(list, 9)).toBe(list);
  });

  it('comes back to the start when tapped twice', () => {
    expect(toggleLike(toggleLike(list, 1), 1)).toEqual(list);
  });

  it("takes the server's count and mark", () => {
    expect(settleLike(list, { id: '2', likeCount: 5, isLiking: true })).toEqual([
      list[0],
      { id: 2, likeCount: 5, isLiking: true },
      list[2],
    ]);
  });
});

describe('the users merge', () => {
  const held: Record<string, UserRecord> = { '1': { id: 1, name: '老王' }, '2': { id: 2, name: '老李' } };

  it('lays newer records over held ones by id and keeps the rest', () => {
    expect(
      mergeUsers(held, [
        { id: 2, name: '李老板', phone: '13900000002' },
        { id: '3', name: '小张' },
      ]),
    ).toEqual({
      '1': { id: 1, name: '老王' },
      '2': { id: 2, name: '李老板', phone: '13900000002' },
      '3': { id: '3', name: '小张' },
    });
  });

  it('keeps the users held when none comes, or only some without an id', () => {
    expect(mergeUsers(held, [])).toBe(held);
    expect(mergeUsers(held, [{ name: '无名' }, { id: '' }])).toEqual(held);
  });
});

describe('the market filter', () => {
  it('keeps, in order, only the prices that name their market and their item', () => {
    const kept = [
      { id: 1, Market: '武汉白沙洲', Item: '小龙虾' },
      { id: 4, Market: '潜江', Item: '小龙虾', Price: '12' },
    ];
    const list = [
      kept[0],
      { id: 2, Market: '', Item: '小龙虾' },
      { id: 3, Market: '盱眙' },
      null,
      'x',
      { id: 5, Item: '甲鱼', Market: 7 },
      kept[1],
    ];
    expect(shownMarketPrices(list)).toEqual(kept);
  });
});
