import { describe, expect, test } from 'vitest';
import { byNumber, byText, searchRows } from './tableTools.ts';

const rows = [
  { name: '武汉白沙洲', city: '武汉', n: 3 },
  { name: '潜江交易中心', city: '潜江', n: null },
  { name: 'Ezhou 鄂州', city: '鄂州', n: 10 },
];

describe('table tools', () => {
  test.each([
    ['', ['武汉白沙洲', '潜江交易中心', 'Ezhou 鄂州']],
    ['潜江', ['潜江交易中心']],
    ['  ezhou  ', ['Ezhou 鄂州']],
    ['武汉 白沙', ['武汉白沙洲']],
    ['武汉 潜江', []],
  ])('a search for %j keeps the rows holding every word', (query, names) => {
    expect(searchRows(rows, query, (row) => [row.name, row.city]).map((row) => row.name)).toEqual(names);
  });

  test('texts sort in pinyin order, numbers by value with the missing ones first', () => {
    expect([...rows].sort(byText((row) => row.city)).map((row) => row.city)).toEqual(['鄂州', '潜江', '武汉']);
    expect([...rows].sort(byNumber((row) => row.n)).map((row) => row.n)).toEqual([null, 3, 10]);
  });
});
