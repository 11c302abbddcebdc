import { mergeById, type Keyed } from './mergeById';

const ids = (list: Keyed[]) => list.map((entry) => entry.id);

describe('merging a received list into the held one', () => {
  it.each<[string, Keyed[], unknown, (string | number)[]]>([
    ['numeric ids ascend whatever their arrival', [{ id: 12 }, { id: 30 }], [{ id: 7 }], [7, 12, 30]],
    ['other ids keep held order, then new ones as received', [{ id: 'b' }], [{ id: 'a' }, { id: 'b' }], ['b', 'a']],
    ['numeric texts count as numbers and come first', [{ id: 'x' }, { id: '20' }], [{ id: 3 }, { id: 'y' }], [3, '20', 'x', 'y']],
    [
      'leading zeros, signs and fractions are plain texts',
      [{ id: '007' }],
      [{ id: '-1' }, { id: '1.5' }, { id: 2 }],
      [2, '007', '-1', '1.5'],
    ],
    ['numbers beyond the index range are plain texts', [{ id: '4294967295' }], [{ id: '4294967294' }], ['4294967294', '4294967295']],
    ['1 and "1" are one entry', [{ id: 1 }], [{ id: '1' }], ['1']],
    ['a held duplicate keeps the first place', [{ id: 'a' }, { id: 'b' }, { id: 'a', n: 2 }], [], ['a', 'b']],
    ['an empty record adds nothing', [{ id: 1 }], {}, [1]],
    ['an error record adds nothing', [{ id: 1 }], { message: '服务器内部错误' }, [1]],
    ['an HTML page adds nothing', [{ id: 1 }], '<html></html>', [1]],
    [
      'members that are not records with an id add nothing',
      [{ id: 1 }],
      [null, 3, 'a', [], { name: 'x' }, { id: null }, { id: {} }, { id: 2 }],
      [1, 2],
    ],
    ['nothing held takes the received list', [], [{ id: 'q' }, { id: 5 }], [5, 'q']],
  ])('%s', (_case, held, received, expected) => {
    expect(ids(mergeById(held, received))).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['a received field replaces the held one', { name: '老王', avatar: 'a' }, { name: '王' }, { name: '王', avatar: 'a' }],
    ['a missing field keeps the held value', { name: '老王', avatar: 'a' }, { avatar: 'b' }, { name: '老王', avatar: 'b' }],
    ['an undefined field keeps the held value', { name: '老王' }, { name: undefined }, { name: '老王' }],
    ['null replaces', { name: '老王' }, { name: null }, { name: null }],
    ['records merge member by member', { avatar: { uri: 'a', w: 1 } }, { avatar: { uri: 'b' } }, { avatar: { uri: 'b', w: 1 } }],
    [
      'lists merge by position and keep longer held tails',
      { tags: [{ a: 1 }, 'y', 'z'] },
      { tags: [{ b: 2 }] },
      { tags: [{ a: 1, b: 2 }, 'y', 'z'] },
    ],
    ['a record over a text replaces it', { avatar: '' }, { avatar: { uri: 'c' } }, { avatar: { uri: 'c' } }],
    ['a list over a record replaces it', { avatar: { uri: 'a' } }, { avatar: ['x'] }, { avatar: ['x'] }],
  ])('field by field: %s', (_case, held, received, expected) => {
    const [merged] = mergeById([{ id: 9, ...held }], [{ id: 9, ...received }]);
    expect(merged).toEqual({ id: 9, ...expected });
  });

  it('leaves the held list and its entries untouched', () => {
    const held = [{ id: 1, avatar: { uri: 'a' }, tags: ['x'] }];
    // The copy made through JSON shares no object with the held list, so a write into the nested
    // avatar or tags would show as a difference. A shallow copy would change along with it.
    const copy = JSON.parse(JSON.stringify(held));
    mergeById(held, [{ id: 1, avatar: { uri: 'b' }, tags: ['y'] }, { id: 0 }]);
    expect(held).toEqual(copy);
  });

  it('does not let a received "__proto__" field reach the prototype', () => {
    // JSON.parse makes "__proto__" an own field that Object.keys lists. Written as an object
    // literal, the same key would set the prototype and the merge would have no such field to
    // skip.
    const received = JSON.parse('[{ "id": 1, "__proto__": { "polluted": true } }]');
    const [merged] = mergeById([{ id: 1, name: 'a' }], received);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
