import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { kindOfWire, POST_KINDS, showsPhoneOfWire, wireOfKind, wireOfShowsPhone } from '../../contract/postKind.ts';

describe('post kinds and phone settings between wire numbers and names', () => {
  test('isQuote as a record, a row or a push data field carries it', () => {
    const cases: [unknown, ReturnType<typeof kindOfWire>][] = [
      [1, 'quote'],
      [2, 'offer'],
      ['1', 'quote'],
      ['2', 'offer'],
      [0, undefined],
      [3, undefined],
      ['', undefined],
      ['x', undefined],
      [null, undefined],
      [undefined, undefined],
      [true, undefined],
    ];
    for (const [wire, kind] of cases) assert.equal(kindOfWire(wire), kind, `isQuote ${JSON.stringify(wire)}`);
  });

  test('a kind goes to the wire and back as itself', () => {
    assert.deepEqual(POST_KINDS.map(wireOfKind), [1, 2]);
    for (const kind of POST_KINDS) assert.equal(kindOfWire(wireOfKind(kind)), kind);
  });

  test('only phoneCheck 2 shows the phone', () => {
    const cases: [unknown, boolean][] = [
      [2, true],
      ['2', true],
      [1, false],
      ['1', false],
      [0, false],
      [undefined, false],
      [null, false],
    ];
    for (const [wire, shown] of cases) assert.equal(showsPhoneOfWire(wire), shown, `phoneCheck ${JSON.stringify(wire)}`);
    assert.deepEqual([true, false].map(wireOfShowsPhone), [2, 1]);
  });
});
