/*
 * Turns an uploaded price bulletin into market prices, as a preview or as a stored import. The
 * header row gives the position of each column; every data row is then parsed, matched to a market
 * and an item, and sorted into good rows or rejections that name the line and column. Nothing is
 * written while a rejection stands. A stored import moves the prices it replaces to the removed
 * table, inserts the new ones and logs the totals, all in one transaction.
 */
import type { Db } from '../db/database.ts';
import { recordAudit } from './audit.ts';
import type { Cell } from './bulletinFile.ts';
import { dayNumber } from './chinaDays.ts';
import { invalid } from './DomainError.ts';
import { DAY_MS } from './priceDays.ts';
import { dayText } from './trends.ts';

/**
 * `names` are compared with header cells already lowercased and stripped of spaces, so a new alias
 * must be written that way. `title` is what rejections show.
 */
const COLUMNS = {
  market: { title: '市场', names: ['市场', 'market', '市场名称'] },
  item: { title: '品种', names: ['品种', 'item', '品名'] },
  price: { title: '价格', names: ['价格', 'price', '价格(元/斤)', '价格（元/斤）'] },
  day: { title: '日期', names: ['日期', 'date', 'day'] },
} as const;
type Column = keyof typeof COLUMNS;

/** Rows one file may hold: a day's bulletin of every market has a few thousand; the preview lists each. */
export const MAX_IMPORT_ROWS = 50_000;

export interface ImportRow {
  line: number;
  market: string;
  item: string;
  price: number;
  day: string;
}

export interface Rejection {
  line: number;
  column: string;
  reason: string;
}

export interface ImportResult {
  rows: ImportRow[];
  rejected: Rejection[];
  imported: number;
}

/**
 * Dates become their UTC day, `2024-05-01`; a missing cell, as in a row shorter than its header,
 * reads as empty text.
 */
const textOf = (cell: Cell | undefined) => (cell === undefined ? '' : cell instanceof Date ? cell.toISOString().slice(0, 10) : String(cell).trim());

/** A cell as a day: a spreadsheet date, or 2024-05-01, 2024/5/1, 2024.5.1, 2024年5月1日, 20240501. */
function dayOfCell(cell: Cell | undefined): number | undefined {
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? undefined : dayNumber(cell.toISOString().slice(0, 10));
  const text = textOf(cell);
  // A numeric cell holding 20240501 matches too, since `textOf` has made it text.
  const compact = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  const parts = compact ?? /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?$/.exec(text);
  if (!parts) return undefined;
  // Padding turns `2024/5/1` into `2024-05-01`, the only form `dayNumber` takes. Dates that do not
  // exist, such as `2024-02-30`, come back undefined from there.
  return dayNumber(`${parts[1]}-${parts[2]!.padStart(2, '0')}-${parts[3]!.padStart(2, '0')}`);
}

/** A cell as a price in 元/斤: a positive number (thousands separators and a trailing 元 or 元/斤 allowed), rounded to fen. */
function priceOfCell(cell: Cell | undefined): number | undefined {
  // `1,234.5元/斤` becomes `1234.5`. The cleaned text counts only for cells that are not numbers
  // already; signs and exponents in text fail the pattern below and end as NaN.
  const text = textOf(cell).replace(/[,，]/g, '').replace(/\s*元(\/斤)?$/, '');
  const value = typeof cell === 'number' ? cell : /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || value <= 0 || value > 100000) return undefined;
  return Math.round(value * 100) / 100;
}

/** Where each column stands in a header row, by its Chinese or English name. */
function columnPositions(cells: Cell[]): Partial<Record<Column, number>> {
  const positions: Partial<Record<Column, number>> = {};
  cells.forEach((cell, index) => {
    const name = textOf(cell).toLowerCase().replace(/\s/g, '');
    for (const [column, spec] of Object.entries(COLUMNS) as [Column, (typeof COLUMNS)[Column]][]) {
      // The first column with a matching name wins; a later one with the same meaning is ignored.
      if ((spec.names as readonly string[]).includes(name) && positions[column] === undefined) positions[column] = index;
    }
  });
  return positions;
}

/**
 * Compares with undefined because position 0, the first column, is a valid place.
 */
const missingColumns = (positions: Partial<Record<Column, number>>) => (Object.keys(COLUMNS) as Column[]).filter((column) => positions[column] === undefined);

interface GoodRow extends ImportRow {
  marketId: number;
  itemId: string;
  dayNumber: number;
}

/**
 * Reads a bulletin file and checks every row against the live markets and the catalogue. With
 * `commit`, takes every row in one transaction, or none when any row is rejected. A row for a
 * market, item and day that already has a price replaces it; the replaced price is kept among the
 * removed ones.
 */
export async function importMarketPrices(db: Db, data: Buffer, options: { commit: boolean; operatorId: number; fileName: string; now: number }): Promise<ImportResult> {
  // The CSV and spreadsheet readers load with the first import, not at every start of the server.
  const { readBulletin } = await import('./bulletinFile.ts');
  // A row is taken as the header only when it names all four columns, so title lines above it are
  // passed over.
  const sheet = await readBulletin(data, (cells) => missingColumns(columnPositions(cells)).length === 0);
  if (sheet.rows.length > MAX_IMPORT_ROWS) throw invalid(`一个文件最多${MAX_IMPORT_ROWS}行，请分成几个文件导入`);
  const positions = columnPositions(sheet.header.cells);
  const missing = missingColumns(positions);
  // Reached when no row near the top of any sheet had all four columns; the header is then just
  // the first row with content. Each missing column becomes a rejection on that line, and no data
  // row is looked at.
  if (missing.length > 0) {
    return {
      rows: [],
      rejected: missing.map((column) => ({ line: sheet.header.line, column: COLUMNS[column].title, reason: `缺少“${COLUMNS[column].title}”列（表头应为 市场、品种、价格、日期）` })),
      imported: 0,
    };
  }

  const markets = new Map((await db.all<{ id: number; name: string }>('SELECT id, name FROM markets WHERE removed = 0')).map((m) => [m.name.trim(), m.id]));
  const items = new Map<string, { id: string; name: string }>();
  for (const item of await db.all<{ id: string; name: string }>('SELECT id, name FROM categories')) {
    // Bulletins may give an item by name or by id; both keys lead to the same record.
    items.set(item.name, item);
    items.set(item.id, item);
  }
  const good: GoodRow[] = [];
  const rejected: Rejection[] = [];
  const seen = new Map<string, number>();
  for (const row of sheet.rows) {
    const cell = (column: Column) => row.cells[positions[column]!];
    const reject = (column: Column, reason: string) => rejected.push({ line: row.line, column: COLUMNS[column].title, reason });
    const marketName = textOf(cell('market'));
    const itemName = textOf(cell('item'));
    const marketId = markets.get(marketName);
    const item = items.get(itemName);
    const price = priceOfCell(cell('price'));
    const day = dayOfCell(cell('day'));
    // Remembers the count before this row's checks, so that one row can report several problems at
    // once: an unknown market and a bad price add two rejections, and the growth marks the row as
    // unusable.
    const before = rejected.length;
    if (marketName === '') reject('market', '市场不能为空');
    else if (marketId === undefined) reject('market', `未知的市场“${marketName}”`);
    if (itemName === '') reject('item', '品种不能为空');
    else if (!item) reject('item', `未知的品种“${itemName}”`);
    if (price === undefined) reject('price', `价格“${textOf(cell('price'))}”不是大于0的数字`);
    if (day === undefined) reject('day', `日期“${textOf(cell('day'))}”不是有效的日期`);
    if (rejected.length > before || marketId === undefined || !item || price === undefined || day === undefined) continue;
    // Built from ids and the day number, so a row giving the item's name and another giving its id
    // still count as duplicates. Only the first row is remembered, and later copies all point to
    // its line.
    const key = `${marketId} ${item.id} ${day}`;
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      reject('market', `与第${earlier}行的市场、品种和日期相同`);
      continue;
    }
    seen.set(key, row.line);
    good.push({ line: row.line, market: marketName, item: item.name, price, day: dayText(day), marketId, itemId: item.id, dayNumber: day });
  }
  // Drops the ids and day number, which only the database write needs.
  const rows = good.map(({ line, market, item, price, day }) => ({ line, market, item, price, day }));
  if (!options.commit || rejected.length > 0 || good.length === 0) return { rows, rejected, imported: 0 };

  // All rows travel as one JSON parameter, however many there are. The order inside each array
  // must match positions 0 to 3 in `set`. The date is the day's number in milliseconds: 2024-05-01
  // is day 19844, stored as 1714521600000.
  const values = JSON.stringify(good.map((row) => [row.marketId, row.itemId, row.price, row.dayNumber * DAY_MS]));
  const set =
    db.dialect === 'sqlite'
      ? `SELECT json_extract(value, '$[0]') AS market_id, json_extract(value, '$[1]') AS category_id, json_extract(value, '$[2]') AS price, json_extract(value, '$[3]') AS date FROM json_each(?)`
      : `SELECT (e->>0)::bigint AS market_id, e->>1 AS category_id, (e->>2)::double precision AS price, (e->>3)::bigint AS date FROM json_array_elements(CAST(? AS json)) e`;
  // Finds live prices with the same market, item and exact stored date as an incoming row.
  const same = `SELECT mp.id FROM market_prices mp JOIN (${set}) n ON n.market_id = mp.market_id AND n.category_id = mp.category_id AND n.date = mp.date`;
  await db.transaction(async () => {
    // Comes before existing prices are looked up: two imports of the same rows side by side could
    // otherwise both find nothing to replace and both insert.
    await db.lock('market price import');
    const replaced = await db.run(
      `INSERT INTO removed_market_prices (id, market_id, category_id, price, date, removed_at)
       SELECT id, market_id, category_id, price, date, ? FROM market_prices WHERE id IN (${same})`,
      [options.now, values],
    );
    // What was just kept aside leaves the live table.
    if (replaced > 0) await db.run('DELETE FROM market_prices WHERE id IN (SELECT id FROM removed_market_prices WHERE removed_at = ?)', [options.now]);
    // Must follow the removal above, since `same` would match the new rows as well once they are
    // in the table.
    await db.run(`INSERT INTO market_prices (market_id, category_id, price, date) SELECT market_id, category_id, price, date FROM (${set}) n`, [values]);
    await recordAudit(db, {
      operatorId: options.operatorId,
      action: 'marketPrice.import',
      target: `file:${options.fileName}`,
      after: { imported: good.length, replaced, days: [...new Set(rows.map((row) => row.day))].sort() },
      at: options.now,
    });
  });
  return { rows, rejected, imported: good.length };
}
