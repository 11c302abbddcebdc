import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { headerName, unitFactor, unitInTitle } from '../src/services/console/markets/bulletinColumns.ts';
import { dayInTitle, dayOfCell, priceOfCell } from '../src/services/console/markets/bulletinValues.ts';
import { dayNumber } from '../src/services/console/markets/chinaDays.ts';

const day = (text: string) => dayNumber(text)!;
const JAN_4 = day('2027-01-04');
const JUN_1 = day('2027-06-01');

describe('the values of a bulletin’s cells', () => {
  test('days as bureaus write them', () => {
    const cases: [string | number | Date, number, string | undefined][] = [
      [new Date(Date.UTC(2027, 0, 3)), JAN_4, '2027-01-03'],
      [46_390, JAN_4, '2027-01-03'],
      ['46390', JAN_4, '2027-01-03'],
      [46_390.75, JAN_4, '2027-01-03'],
      ['2027/1/3', JAN_4, '2027-01-03'],
      ['2027.1.3', JAN_4, '2027-01-03'],
      ['2027年1月3日', JAN_4, '2027-01-03'],
      ['2027 年 1 月 3 日', JAN_4, '2027-01-03'],
      ['20270103', JAN_4, '2027-01-03'],
      ['2027-01-03 08:00:00', JAN_4, '2027-01-03'],
      ['1月3日', JAN_4, '2027-01-03'],
      ['1月5日', JAN_4, '2027-01-05'],
      ['12月31日', JAN_4, '2026-12-31'],
      ['12月31日', JUN_1, '2026-12-31'],
      ['5月31日', JUN_1, '2027-05-31'],
      ['2月29日', JUN_1, undefined],
      ['2027-02-30', JAN_4, undefined],
      [12_345, JAN_4, undefined],
      ['昨天', JAN_4, undefined],
      ['', JAN_4, undefined],
    ];
    for (const [cell, today, expected] of cases)
      assert.equal(dayOfCell(cell, today), expected === undefined ? undefined : day(expected), `${String(cell)} on ${today}`);
    assert.equal(dayInTitle('2027年1月3日潜江市水产品批发价格（元/公斤）'), day('2027-01-03'));
    assert.equal(dayInTitle('水产品批发价格'), undefined);
  });

  test('prices with the unit written after them, and units by name', () => {
    const prices: [string | number, { value: number; unit?: string } | undefined][] = [
      [24, { value: 24 }],
      ['1,234.5', { value: 1234.5 }],
      ['38元', { value: 38 }],
      ['24 元/公斤', { value: 24, unit: '元/公斤' }],
      ['12.5／斤', { value: 12.5, unit: '/斤' }],
      ['-3', undefined],
      ['0', undefined],
      [0, undefined],
      ['三十', undefined],
    ];
    for (const [cell, expected] of prices) assert.deepEqual(priceOfCell(cell), expected, String(cell));
    const units: [string, number | undefined][] = [
      ['元/斤', 1],
      ['元/市斤', 1],
      ['元/500克', 1],
      ['斤', 1],
      ['元/公斤', 0.5],
      ['元／千克', 0.5],
      ['元/KG', 0.5],
      ['公斤', 0.5],
      ['元每公斤', 0.5],
      ['元/条', undefined],
      ['元', undefined],
    ];
    for (const [unit, expected] of units) assert.equal(unitFactor(unit), expected, unit);
    assert.equal(unitInTitle('潜江市水产品批发价格（元/公斤）'), '元/公斤');
    assert.equal(unitInTitle('单位：元 / 斤'), '元/斤');
    assert.deepEqual(headerName(' 价格（元/公斤） '), { name: '价格', unit: '元/公斤' });
  });
});
