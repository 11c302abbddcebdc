/*
 * Checks the removal, refetch and restore rules on entries that hold nothing but an id, so that
 * each table can give its lists as plain ids.
 */
import { needsRefetch, restoreEntry, withoutId } from './partnerLists';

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
