import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PriceRecordCache } from '../src/services/prices/priceRecordCache.ts';
import { writtenPiece } from '../src/services/shared/sharedAnswers.ts';
import type { PriceRecord } from '../src/services/prices/prices.ts';

const ORIGIN = 'http://pondaro.test';
const record = (id: number, description = '规格整齐'): PriceRecord => ({
  id,
  ownerID: 1,
  itemID: '1',
  isQuote: 1,
  createdTime: 0,
  category: '小龙虾',
  price: 10,
  quantity: '100斤以下',
  grade: '',
  description,
  address: '湖北',
  images: [],
  phoneCheck: 2,
  likeCount: 0,
  isLiking: false,
});

test('kept price records stay within their bound, the ones asked for kept longest, a newer revision replacing the older', () => {
  const one = new PriceRecordCache(Number.MAX_SAFE_INTEGER);
  one.keep(ORIGIN, 0, 1, record(1));
  const weight = one.size.bytes;
  const cache = new PriceRecordCache(weight * 10);
  for (let id = 1; id <= 10; id++) cache.keep(ORIGIN, 0, 1, record(id));
  assert.ok(cache.find(ORIGIN, 3, 0, 1), 'kept');
  for (let id = 11; id <= 15; id++) cache.keep(ORIGIN, 0, 1, record(id));
  assert.ok(cache.size.bytes <= weight * 10, 'within the bound');
  assert.ok(cache.find(ORIGIN, 3, 0, 1), 'asked for: kept past newer ones');
  assert.equal(cache.find(ORIGIN, 1, 0, 1), undefined, 'the oldest not asked for went first');

  const cases: [string, number, number, boolean][] = [
    ['the same revision and catalogue', 0, 1, true],
    ['a newer revision of the row', 1, 1, false],
    ['a renamed catalogue', 0, 2, false],
  ];
  for (const [name, revision, catalogue, found] of cases)
    assert.equal(cache.find(ORIGIN, 14, revision, catalogue) !== undefined, found, name);
  assert.equal(cache.find('http://other.test', 14, 0, 1), undefined, 'another origin has records of its own');

  // Replaced many times over: the places left behind never push the current record out.
  for (let revision = 1; revision <= 50; revision++) cache.keep(ORIGIN, revision, 1, record(15, `第${revision}版`));
  assert.equal(cache.find(ORIGIN, 15, 50, 1)?.record.description, '第50版');
  assert.equal(cache.keep(ORIGIN, 49, 1, record(15, '旧')).slot, undefined, 'an older row than the kept one is not kept');
  assert.equal(cache.find(ORIGIN, 15, 50, 1)?.record.description, '第50版');
  assert.ok(cache.size.bytes <= weight * 10 + 200, 'still within the bound');
});

test('a kept record written for one route after another weighs its one written form', () => {
  const cache = new PriceRecordCache(Number.MAX_SAFE_INTEGER);
  const { slot } = cache.keep(ORIGIN, 0, 1, record(1));
  const write = () => JSON.stringify(record(1));
  writtenPiece(slot!, '/api/v1/price', write);
  const once = cache.size.bytes;
  // Its item's list and its poster's own list, in turn.
  for (let round = 0; round < 10; round++) for (const route of ['/api/v1/me/price', '/api/v1/price']) writtenPiece(slot!, route, write);
  assert.equal(cache.size.bytes, once);
});
