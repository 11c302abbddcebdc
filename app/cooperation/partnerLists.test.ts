import { mergePartnerPage, needsRefetch, restoreEntry, withoutId, type PartnerPage } from './partnerLists';

const list = (...ids: (string | number)[]) => ids.map((id) => ({ id }));
const ids = (entries: { id: string | number }[]) => entries.map((entry) => entry.id);

describe('the partner list rules', () => {
  it.each<[string, (string | number)[], string | number, (string | number)[]]>([
    ['removes the entry and keeps the order', [3, 1, 2], 1, [3, 2]],
    ['compares by type too', [1, '1'], '1', [1]],
    ['an unknown id removes nothing', [1, 2], 9, [1, 2]],
  ])('removal %s', (_case, held, id, expected) => {
    expect(ids(withoutId(list(...held), id))).toEqual(expected);
  });

  it.each<[number, boolean]>([
    [6, false],
    [5, false],
    [4, true],
    [1, true],
  ])('a list of %i entries before the action is fetched again: %s', (length, expected) => {
    // Only the length matters here. The limit is 3 + 2 = 5, so five entries are still enough and
    // four are the first count that asks for a fetch.
    expect(needsRefetch(list(...Array.from({ length }, (_, i) => i)))).toBe(expected);
  });

  it.each<[string, (string | number)[], string | number, (string | number)[], (string | number)[]]>([
    ['back in its place', [1, 3, 4], 2, [1, 2, 3, 4], [1, 2, 3, 4]],
    ['before its next follower still held', [1, 4], 2, [1, 2, 3, 4], [1, 2, 4]],
    ['at the end when no follower is left', [1], 'b', ['a', 'b', 'c'], [1, 'b']],
    ['at the end when it was not in the list', [1, 2], 7, [1, 2], [1, 2, 7]],
    ['not twice when a fetch brought it back', [1, 2, 3], 2, [1, 2, 3], [1, 2, 3]],
  ])('a failed action puts the entry %s', (_case, current, id, before, expected) => {
    // With [1, 4] held and [1, 2, 3, 4] before, the followers of 2 are 3 and 4. Of these 4 is
    // still held, at index 1, so 2 goes in there and gives [1, 2, 4].
    expect(ids(restoreEntry(list(...current), { id }, list(...before)))).toEqual(expected);
  });
});

describe('a page of the partner list from the server', () => {
  it.each<[string, (string | number)[], (string | number)[], PartnerPage, (string | number)[]]>([
    ['the whole list, come short: who is not in it leaves', [2, 3, 5], [3, 7], { limit: 20 }, [3, 7]],
    ['an empty whole list: everybody leaves', [2, 3], [], { limit: 20 }, []],
    ['a full first page speaks for its ids only', [2, 3, 5, 40], [3, 5], { limit: 2 }, [3, 5, 40]],
    ['a full first page drops a partner between its ids', [2, 3, 4, 5, 40], [3, 5], { limit: 2 }, [3, 5, 40]],
    ['a later page leaves the partners before it', [2, 3, 5, 9], [9], { since: 3, limit: 20 }, [2, 3, 9]],
    ['a later page given as text', [2, 3, 5, 9], [9], { since: '3', limit: 20 }, [2, 3, 9]],
    ['an id that is no number leaves only with the whole list', ['x', 2], [], { since: 1, limit: 20 }, ['x']],
    ['numeric texts are the same partners', ['3', 5], [3], { limit: 20 }, [3]],
  ])('%s', (_case, held, received, page, expected) => {
    expect(ids(mergePartnerPage(list(...held), list(...received), page))).toEqual(expected);
  });

  it('keeps what the held partner had that the answer does not carry, and takes what it does', () => {
    const [partner] = mergePartnerPage([{ id: 3, name: '王强', phone: '13900000003' }], [{ id: 3, name: '王老板' }], { limit: 20 });
    expect(partner).toEqual({ id: 3, name: '王老板', phone: '13900000003' });
  });

  it('changes nothing on an answer that is no list', () => {
    expect(ids(mergePartnerPage(list(2, 3), { message: '服务器内部错误' }, { limit: 20 }))).toEqual([2, 3]);
  });
});
