/*
 * Checks the price choices that priceList offers for a range and a step. The first table reduces
 * each list to its first text, last text and length, and puts the same format, order and
 * uniqueness checks on every row. The remaining cases cover exact texts, unusable bounds and a
 * middle that is not positive.
 */
import { priceList } from './priceList';

describe('price choices', () => {
  // The expected numbers follow from the middle and ten steps either side: for 10 and 14 with step
  // 0.5 that is 12 - 5 = 7 up to 12 + 5 = 17, so 21 texts. For 1 and 2 the lowest would be 1.5 - 5
  // = -3.5, and only the 13 texts from 0.50 to 6.50 remain.
  it.each<[string, unknown, unknown, unknown, { first: string; last: string; count: number }]>([
    ['bounds 10 and 14, step 0.5', 10, 14, 0.5, { first: '7.00', last: '17.00', count: 21 }],
    ['bounds 10 and 12, step 0.1', 10, 12, 0.1, { first: '10.00', last: '12.00', count: 21 }],
    ['a narrow range: nothing at or below 0', 1, 2, 0.5, { first: '0.50', last: '6.50', count: 13 }],
    ['bounds and step as texts', '10', '14元/斤', '0.5', { first: '7.00', last: '17.00', count: 21 }],
    ['a step of 0: the middle alone', 10, 14, 0, { first: '12.00', last: '12.00', count: 1 }],
    ['a negative step: the middle alone', 10, 14, -1, { first: '12.00', last: '12.00', count: 1 }],
    ['no step: the middle alone', 10, 14, undefined, { first: '12.00', last: '12.00', count: 1 }],
    ['a step that rounds away: each value once', 10, 14, 0.001, { first: '11.99', last: '12.01', count: 3 }],
  ])('%s', (_case, low, high, step, expected) => {
    const choices = priceList(low, high, step);
    expect({ first: choices[0], last: choices.at(-1), count: choices.length }).toEqual(expected);
    expect(new Set(choices).size).toBe(choices.length);
    expect(choices.every((choice) => /^\d+\.\d\d$/.test(choice) && Number(choice) > 0)).toBe(true);
    // The right side sorts a copy, because sort reorders in place and would otherwise change the
    // array it is compared with.
    expect(choices.map(Number)).toEqual([...choices.map(Number)].sort((a, b) => a - b));
  });

  it('lists every step from ten below the middle to ten above it', () => {
    expect(priceList(10, 12, 0.1).slice(0, 4)).toEqual(['10.00', '10.10', '10.20', '10.30']);
  });

  it.each<[string, unknown, unknown]>([
    ['no bounds', undefined, undefined],
    ['one bound', 10, undefined],
    ['bounds that are no numbers', '面议', {}],
  ])('offers nothing with %s', (_case, low, high) => {
    expect(priceList(low, high, 0.5)).toEqual([]);
  });

  it('keeps only the positive choices around a middle of 0 or below', () => {
    expect(priceList(0, 0, 0.5)).toEqual(['0.50', '1.00', '1.50', '2.00', '2.50', '3.00', '3.50', '4.00', '4.50', '5.00']);
    // The middle is -2 and a step of 0 leaves it as the sole candidate, which is then dropped for
    // not being positive.
    expect(priceList(-4, 0, 0)).toEqual([]);
  });
});
