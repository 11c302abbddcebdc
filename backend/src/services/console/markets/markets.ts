import type { Db } from '../../../db/database.ts';
import { recordAudit } from '../../shared/audit.ts';
import { dayNumber } from './chinaDays.ts';
import { conflict, invalid, notFound } from '../../shared/DomainError.ts';
import { keepAside, newestKept, putBack } from './keptMarketPrices.ts';
import { DAY_MS } from '../../shared/priceDays.ts';
import { dayText } from '../../market/trends.ts';

export interface Market {
  id: number;
  name: string;
  province: string;
  city: string;
  removed: boolean;
}

interface MarketRow {
  id: number;
  name: string;
  province: string;
  city: string;
  removed: number;
}

const marketOf = (row: MarketRow): Market => ({
  id: row.id,
  name: row.name,
  province: row.province,
  city: row.city,
  removed: row.removed === 1,
});

export async function listMarkets(db: Db): Promise<Market[]> {
  return (await db.all<MarketRow>('SELECT id, name, province, city, removed FROM markets ORDER BY removed, id')).map(marketOf);
}

async function requireMarket(db: Db, id: number): Promise<Market> {
  const row = await db.get<MarketRow>('SELECT id, name, province, city, removed FROM markets WHERE id = ?', [id]);
  if (!row) throw notFound('市场不存在');
  return marketOf(row);
}

/** A market name may be used by one live market at a time. */
async function refuseTakenName(db: Db, name: string, exceptId: number): Promise<void> {
  await db.lock(`market name ${name}`);
  if (await db.get('SELECT 1 FROM markets WHERE name = ? AND removed = 0 AND id <> ?', [name, exceptId])) throw conflict('已有同名的市场');
}

export function addMarket(
  db: Db,
  input: { name: string; province: string; city: string },
  operatorId: number,
  now: number,
): Promise<Market> {
  return db.transaction(async () => {
    await refuseTakenName(db, input.name, 0);
    const market = marketOf(
      await db.one<MarketRow>('INSERT INTO markets (name, province, city) VALUES (?, ?, ?) RETURNING id, name, province, city, removed', [
        input.name,
        input.province,
        input.city,
      ]),
    );
    await recordAudit(db, { operatorId, action: 'market.create', target: `market:${market.id}`, after: market, at: now });
    return market;
  });
}

/** Changes a market; `removed` marks it removed (no longer offered for prices and imports) or takes the mark back. */
export function changeMarket(db: Db, id: number, change: Partial<Omit<Market, 'id'>>, operatorId: number, now: number): Promise<Market> {
  return db.transaction(async () => {
    const before = await requireMarket(db, id);
    const after = { ...before, ...change };
    if (!after.removed) await refuseTakenName(db, after.name, id);
    await db.run('UPDATE markets SET name = ?, province = ?, city = ?, removed = ? WHERE id = ?', [
      after.name,
      after.province,
      after.city,
      after.removed ? 1 : 0,
      id,
    ]);
    const action =
      change.removed === true && !before.removed
        ? 'market.remove'
        : change.removed === false && before.removed
          ? 'market.restore'
          : 'market.update';
    await recordAudit(db, { operatorId, action, target: `market:${id}`, before, after, at: now });
    return after;
  });
}

export interface MarketPrice {
  id: number;
  marketID: number;
  market: string;
  itemID: string;
  item: string;
  price: number;
  day: string;
}

interface MarketPriceRow {
  id: number;
  market_id: number;
  market: string;
  category_id: string;
  item: string;
  price: number;
  date: number;
}

const SELECT_PRICE = `SELECT mp.id, mp.market_id, m.name AS market, mp.category_id, c.name AS item, mp.price, mp.date
  FROM market_prices mp JOIN markets m ON m.id = mp.market_id JOIN categories c ON c.id = mp.category_id`;

const priceOf = (row: MarketPriceRow): MarketPrice => ({
  id: row.id,
  marketID: row.market_id,
  market: row.market,
  itemID: row.category_id,
  item: row.item,
  price: row.price,
  day: dayText(Math.floor(row.date / DAY_MS)),
});

export interface MarketPriceFilter {
  /** Only these markets (an editor limited to them); undefined: every market. */
  markets?: readonly number[];
  itemID?: string;
  marketID?: number;
  from?: string;
  to?: string;
  /** Words that the market's or the item's name holds. */
  q?: string;
  sort?: MarketPriceSort;
  order?: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

export const MARKET_PRICE_SORTS = ['day', 'price', 'market', 'item'] as const;
export type MarketPriceSort = (typeof MARKET_PRICE_SORTS)[number];
const SORT_COLUMNS: Record<MarketPriceSort, string> = { day: 'mp.date', price: 'mp.price', market: 'm.name', item: 'c.name' };

/** A search word matched literally inside a name: LIKE's own wildcards in it are escaped. */
const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

const dayOrRefuse = (text: string, field: string) => {
  const day = dayNumber(text);
  if (day === undefined) throw invalid(`参数错误，${field}：不是有效的日期`);
  return day;
};

/**
 * Market prices, newest day first unless another column is asked for, filtered by item, market,
 * days (`to` included) and words of the market's or item's name.
 */
export async function listMarketPrices(db: Db, filter: MarketPriceFilter): Promise<{ list: MarketPrice[]; total: number }> {
  const words = (filter.q ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 5);
  const where = `(CAST(@item AS TEXT) IS NULL OR mp.category_id = @item) AND (CAST(@market AS BIGINT) IS NULL OR mp.market_id = @market)
    AND (CAST(@from AS BIGINT) IS NULL OR mp.date >= @from) AND (CAST(@to AS BIGINT) IS NULL OR mp.date < @to)
    ${filter.markets ? `AND mp.market_id IN (${filter.markets.map((id) => Number(id)).join(', ') || 'NULL'})` : ''}
    ${words.map((_, index) => `AND (m.name LIKE @word${index} ESCAPE '\\' OR c.name LIKE @word${index} ESCAPE '\\')`).join(' ')}`;
  const params = {
    item: filter.itemID ?? null,
    market: filter.marketID ?? null,
    from: filter.from === undefined ? null : dayOrRefuse(filter.from, 'from') * DAY_MS,
    to: filter.to === undefined ? null : (dayOrRefuse(filter.to, 'to') + 1) * DAY_MS,
    ...Object.fromEntries(words.map((word, index) => [`word${index}`, likePattern(word)])),
  };
  const direction = filter.order === 'asc' ? 'ASC' : 'DESC';
  const order = `${SORT_COLUMNS[filter.sort ?? 'day']} ${direction}, mp.date DESC, mp.id ${direction}`;
  const total = (
    await db.one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM market_prices mp JOIN markets m ON m.id = mp.market_id JOIN categories c ON c.id = mp.category_id WHERE ${where}`,
      params,
    )
  ).n;
  const rows = await db.all<MarketPriceRow>(`${SELECT_PRICE} WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`, {
    ...params,
    limit: filter.pageSize,
    offset: (filter.page - 1) * filter.pageSize,
  });
  return { list: rows.map(priceOf), total };
}

async function requireMarketPrice(db: Db, id: number): Promise<MarketPrice> {
  const row = await db.get<MarketPriceRow>(`${SELECT_PRICE} WHERE mp.id = ?`, [id]);
  if (!row) throw notFound('行情不存在');
  return priceOf(row);
}

/** Checks what a market price refers to: a live market, an item of the catalogue, a real day. */
async function checkPrice(db: Db, input: { marketID: number; itemID: string; day: string }): Promise<number> {
  const market = await db.get<{ removed: number }>('SELECT removed FROM markets WHERE id = ?', [input.marketID]);
  if (!market || market.removed === 1) throw notFound('市场不存在');
  if (!(await db.get('SELECT 1 FROM categories WHERE id = ?', [input.itemID]))) throw notFound('品种不存在');
  return dayOrRefuse(input.day, 'day');
}

export interface MarketPriceInput {
  marketID: number;
  itemID: string;
  price: number;
  day: string;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

export function addMarketPrice(db: Db, input: MarketPriceInput, operatorId: number, now: number): Promise<MarketPrice> {
  return db.transaction(async () => {
    const day = await checkPrice(db, input);
    const { id } = await db.one<{ id: number }>(
      'INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?) RETURNING id',
      [input.marketID, input.itemID, round2(input.price), day * DAY_MS],
    );
    const after = await requireMarketPrice(db, id);
    await recordAudit(db, { operatorId, action: 'marketPrice.create', target: `marketPrice:${id}`, after, at: now });
    return after;
  });
}

export function changeMarketPrice(
  db: Db,
  id: number,
  change: Partial<MarketPriceInput>,
  operatorId: number,
  now: number,
): Promise<MarketPrice> {
  return db.transaction(async () => {
    const before = await requireMarketPrice(db, id);
    const next = {
      marketID: change.marketID ?? before.marketID,
      itemID: change.itemID ?? before.itemID,
      price: change.price ?? before.price,
      day: change.day ?? before.day,
    };
    const day = await checkPrice(db, next);
    const price = round2(next.price);
    const changed = next.marketID !== before.marketID || next.itemID !== before.itemID || price !== before.price || next.day !== before.day;
    // A price changed by hand is the operator's own: no longer the import's (undoing that import
    // would silently take the correction away, so it is refused instead), and the bulletin's
    // lowest and highest stay only while they still hold the price.
    await db.run(
      `UPDATE market_prices SET market_id = ?, category_id = ?, price = ?, date = ?, import_id = CASE WHEN ? = 1 THEN NULL ELSE import_id END,
         low = CASE WHEN ? >= low AND ? <= high THEN low END, high = CASE WHEN ? >= low AND ? <= high THEN high END WHERE id = ?`,
      [next.marketID, next.itemID, price, day * DAY_MS, changed ? 1 : 0, price, price, price, price, id],
    );
    const after = await requireMarketPrice(db, id);
    await recordAudit(db, { operatorId, action: 'marketPrice.update', target: `marketPrice:${id}`, before, after, at: now });
    return after;
  });
}

/** Takes a market price out of the app's lists; it is kept aside, and `restoreMarketPrice` brings it back. */
export function removeMarketPrice(db: Db, id: number, operatorId: number, now: number): Promise<void> {
  return db.transaction(async () => {
    const before = await requireMarketPrice(db, id);
    await keepAside(db, [id], now, null);
    await recordAudit(db, { operatorId, action: 'marketPrice.remove', target: `marketPrice:${id}`, before, at: now });
  });
}

/** Brings back the price that had the id `id` when it was removed (the newest such removal); it comes back under a new id. */
export function restoreMarketPrice(db: Db, id: number, operatorId: number, now: number): Promise<MarketPrice> {
  return db.transaction(async () => {
    const kept = await newestKept(db, id);
    const restored = kept === undefined ? undefined : await putBack(db, kept);
    if (restored === undefined) throw notFound('没有这条已删除的行情');
    const after = await requireMarketPrice(db, restored);
    await recordAudit(db, { operatorId, action: 'marketPrice.restore', target: `marketPrice:${restored}`, before: { id }, after, at: now });
    return after;
  });
}
