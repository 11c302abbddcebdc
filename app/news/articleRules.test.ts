import { formatStringWithHtml } from './formatStringWithHtml';
import { getTypeName } from './getTypeName';
import { articleListOf } from './articleListOf';
import { mergeArticles } from './mergeArticles';
import { isExpired, removeExpiredItem } from './removeExpiredItem';

/**
 * The default title carries the id, so `a(3)` is titled 't3' and can be told apart after a merge.
 */
const a = (id: number | string, title = `t${id}`) => ({ id, title });
const ids = (list: readonly { id: unknown }[]) => list.map((article) => article.id);

describe('mergeArticles', () => {
  it.each<[string, (number | string)[], (number | string)[], (number | string)[]]>([
    ['a refresh page in front of the held list', [5, 4], [4, 3, 2], [5, 4, 3, 2]],
    ['an older page behind the held list', [4, 3, 2], [2, 1], [4, 3, 2, 1]],
    ['nothing new', [3, 2], [3, 2], [3, 2]],
    ['onto nothing', [], [2, 1], [2, 1]],
    ['nothing onto a list', [2, 1], [], [2, 1]],
    ['duplicates of the second list that the first lacks are all taken', [5], [3, 3, 5], [5, 3, 3]],
    ['duplicates within the first list stay', [4, 4], [4], [4, 4]],
    ['ids are compared by exact value', [4], ['4'], [4, '4']],
  ])('%s', (_name, first, second, expected) => {
    expect(
      ids(
        mergeArticles(
          first.map((id) => a(id)),
          second.map((id) => a(id)),
        ),
      ),
    ).toEqual(expected);
  });

  it('takes a shared id from the first list', () => {
    // Id 4 is in both lists with different titles, so the surviving title shows which copy was
    // taken.
    const merged = mergeArticles([a(4, 'new')], [a(4, 'old'), a(3)]);
    expect(merged.map((article) => article.title)).toEqual(['new', 't3']);
  });

  it('changes neither list', () => {
    const first = [a(2)];
    const second = [a(1)];
    mergeArticles(first, second);
    expect([ids(first), ids(second)]).toEqual([[2], [1]]);
  });
});

describe('expiry', () => {
  // Expiry follows plain truthiness, not meaning: the texts '0' and 'false' are not empty and so
  // count as expired, while the number 0 and an empty text do not.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    ['false', true],
    [{}, true],
  ])('expire %p is expired: %p', (expire, expected) => {
    expect(isExpired({ expire })).toBe(expected);
  });

  it('removes expired articles without changing the held list', () => {
    const held = [{ id: 3, expire: false }, { id: 2, expire: true }, { id: 1 }];
    expect(ids(removeExpiredItem(held))).toEqual([3, 1]);
    // The result is a new list, so the held one still has its three articles, the expired one
    // included.
    expect(held).toHaveLength(3);
    expect(removeExpiredItem(undefined)).toEqual([]);
  });
});

describe('formatStringWithHtml', () => {
  // The order of decoding matters: `&amp;` goes before `&lt;`, so `&amp;lt;` ends as `<`. It is
  // decoded in one pass, so `&amp;amp;` ends as `&amp;`. Names in other letter cases and entities
  // outside the small set stay as they are.
  it.each<[string | undefined | null, string]>([
    [undefined, ''],
    [null, ''],
    ['虾价&nbsp;上涨', '虾价 上涨'],
    ['&quot;潜江&quot;', '"潜江"'],
    ['鱼&amp;虾', '鱼&虾'],
    ['a &lt;b&gt; c', 'a <b> c'],
    ['&amp;lt;', '<'],
    ['&amp;amp;', '&amp;'],
    ['it&#39;s &apos;ok&apos; &copy;', 'it&#39;s &apos;ok&apos; &copy;'],
    ['&NBSP; &Amp;', '&NBSP; &Amp;'],
    ['&nbsp;&nbsp;', '  '],
  ])('%p shows as %p', (text, shown) => {
    expect(formatStringWithHtml(text)).toBe(shown);
  });

  it('gives a plain space, not a no-break space', () => {
    // Both kinds of space look the same in a failure message, so the code is compared: 32 is the
    // plain space, 160 the no-break one.
    expect(formatStringWithHtml('&nbsp;').charCodeAt(0)).toBe(32);
  });
});

describe('getTypeName', () => {
  // The id 13179 is there twice to show that the first entry wins, and 13135 has an empty name,
  // which must read as no name.
  const catalogue = [
    { id: '15002874', name: '小龙虾' },
    { id: '13179', name: '甲鱼' },
    { id: '13179', name: '第二个甲鱼' },
    { id: '13135', name: '' },
  ];
  // The catalogue holds its ids as text, yet the number 15002874 and the text '15002874' must both
  // find the entry.
  it.each<[string, typeof catalogue | undefined, number | string, string | undefined]>([
    ['a number id', catalogue, 15002874, '小龙虾'],
    ['a text id', catalogue, '15002874', '小龙虾'],
    ['the first of two entries', catalogue, 13179, '甲鱼'],
    ['an id the catalogue lacks', catalogue, 13183, undefined],
    ['an entry without a name', catalogue, 13135, undefined],
    ['no catalogue', undefined, 13179, undefined],
  ])('%s', (_name, typeList, typeId, expected) => {
    expect(getTypeName(typeList, typeId)).toBe(expected);
  });
});

describe('articleListOf', () => {
  it.each<[string, unknown, unknown[] | null]>([
    ['a record without a list', { message: '服务器内部错误，请稍后再试' }, null],
    ['a list that is not in a record', [{ id: 1 }], null],
    ['HTML', '<html></html>', null],
    ['nothing', undefined, null],
    ['a list field that is a text', { list: '[]' }, null],
    [
      'records without a usable id are dropped',
      { list: [{ id: 1 }, { title: 'x' }, { id: '' }, { id: null }, { id: Number.NaN }, { id: 'a7' }] },
      [1, 'a7'],
    ],
    ['non-records are dropped', { list: [1, 'x', null, [{ id: 2 }], { id: 3 }] }, [3]],
  ])('%s', (_name, answer, expected) => {
    const listed = articleListOf(answer);
    expect(listed === null ? null : ids(listed)).toEqual(expected);
  });

  it('keeps a record whose fields are of the wrong kind, without those fields', () => {
    // With no list at all the fallback leaves the article undefined, so the test fails at the
    // expectation and not while unpacking.
    const [article] = articleListOf({ list: [{ id: 9, title: 7, createdTime: '1700000000', userName: '水产养殖网' }] }) ?? [];
    // A title of the wrong kind becomes an empty text, while a time given as text is left out.
    // `toEqual` also accepts a field that is present but undefined.
    expect(article).toEqual({ id: 9, title: '', userName: '水产养殖网' });
  });
});
