import { inBand, PRICE_CEILING, type PriceBand } from '../../../../../contract/priceBand.ts';
import { type Db, jsonValues } from '../../../db/database.ts';
import { recordAudit } from '../../shared/audit.ts';
import { type Cell, COLUMN_TITLES, type Column, cellText, headerLayout, unitFactor, unitInTitle } from './bulletinColumns.ts';
import type { BulletinSheet } from './bulletinFile.ts';
import { dayInTitle, dayOfCell, isEmptyCell, priceOfCell, roundFen } from './bulletinValues.ts';
import { keepAside } from './keptMarketPrices.ts';
import { itemBand } from '../../prices/priceBand.ts';
import { DAY_MS, dayOf } from '../../shared/priceDays.ts';
import { dayText } from '../../market/trends.ts';

export { BULLETIN_LIMITS } from './bulletinLimits.ts';

/** How far a price may move from the same market's previous day before the preview asks to check it. */
export const MOVE_WARNING = 0.3;
/** How far back the previous day of a market's price is looked for. */
const PREVIOUS_DAY_WINDOW = 7;
/** How old a bulletin's day may be, in days. */
const OLDEST_DAY = 365;

export interface ImportRow {
  line: number;
  market: string;
  item: string;
  /** The size grade, '' when the bulletin names none. */
  grade: string;
  /** In 元/斤: the bulletin's average, else the middle of its lowest and highest. */
  price: number;
  low: number | null;
  high: number | null;
  day: string;
  /** The price this row replaces (same market, item, grade and day), or null. */
  oldPrice: number | null;
}

export interface RowNote {
  line: number;
  column: string;
  reason: string;
}

export interface ImportResult {
  rows: ImportRow[];
  rejected: RowNote[];
  warnings: RowNote[];
  imported: number;
  /** The import's entry in the import history, once committed. */
  importID: number | null;
}

interface GoodRow extends ImportRow {
  marketId: number;
  itemId: string;
  dayNumber: number;
  replacesId: number | null;
  /** The replaced price's lowest and highest. */
  oldRange: { low: number | null; high: number | null } | null;
}

const REQUIRED: Column[] = ['market', 'item', 'price', 'day'];

/** The columns a header misses: a price counts as there when the lowest and highest are. */
function missingColumns(positions: Partial<Record<Column, number>>, titleDay: number | undefined): Column[] {
  return REQUIRED.filter((column) => {
    if (positions[column] !== undefined) return false;
    if (column === 'price') return positions.low === undefined || positions.high === undefined;
    if (column === 'day') return titleDay === undefined;
    return true;
  });
}

const unitText = (unit: string) => (unit.startsWith('元') ? unit : `元/${unit.replace(/^\//, '')}`);

/** The checked rows of a sheet: those that can go in, and those that cannot with each reason. */
async function checkRows(
  db: Db,
  sheet: BulletinSheet,
  now: number,
): Promise<{ good: GoodRow[]; rejected: RowNote[]; warnings: RowNote[] }> {
  const titleDay = sheet.titles.map(dayInTitle).find((day) => day !== undefined);
  const titleUnit = sheet.titles.map(unitInTitle).find((unit) => unit !== undefined);
  const { positions, units } = headerLayout(sheet.header.cells);
  const missing = missingColumns(positions, titleDay);
  if (missing.length > 0) {
    const rejected = missing.map((column) => ({
      line: sheet.header.line,
      column: COLUMN_TITLES[column],
      reason: `缺少“${COLUMN_TITLES[column]}”列（表头应为 市场、品种、价格、日期）`,
    }));
    return { good: [], rejected, warnings: [] };
  }

  const markets = new Map(
    (await db.all<{ id: number; name: string }>('SELECT id, name FROM markets WHERE removed = 0')).map((m) => [
      m.name.trim(),
      Number(m.id),
    ]),
  );
  const items = new Map<string, { id: string; name: string; grades: string[] }>();
  for (const row of await db.all<{ id: string; name: string; grade_list: string }>('SELECT id, name, grade_list FROM categories')) {
    const item = { id: row.id, name: row.name, grades: JSON.parse(row.grade_list) as string[] };
    items.set(item.name, item);
    items.set(item.id, item);
  }
  const bands = new Map<string, PriceBand>();
  const today = dayOf(now);
  const good: GoodRow[] = [];
  const rejected: RowNote[] = [];
  const seen = new Map<string, number>();
  for (const row of sheet.rows) {
    const cell = (column: Column): Cell | undefined => (positions[column] === undefined ? undefined : row.cells[positions[column]!]);
    const before = rejected.length;
    const reject = (column: Column, reason: string) => rejected.push({ line: row.line, column: COLUMN_TITLES[column], reason });
    const marketName = cellText(cell('market'));
    const itemName = cellText(cell('item'));
    const marketId = markets.get(marketName);
    const item = items.get(itemName);
    if (marketName === '') reject('market', '市场不能为空');
    else if (marketId === undefined) reject('market', `未知的市场“${marketName}”`);
    if (itemName === '') reject('item', '品种不能为空');
    else if (!item) reject('item', `未知的品种“${itemName}”`);
    // A grade is one of the item's, as the app's filter offers them; spaces inside are dropped ("3 - 5钱").
    const grade = cellText(cell('grade')).replace(/[\s\u3000]/g, '');
    if (grade !== '' && item && !item.grades.includes(grade)) {
      reject(
        'grade',
        item.grades.length === 0
          ? `${item.name}没有规格，“${grade}”应留空`
          : `未知的规格“${grade}”（${item.name}的规格为 ${item.grades.join('、')}）`,
      );
    }

    // The unit: written after the number, else in the 单位 column, the column's header or a title line; 元/斤 without any.
    const rowUnit = isEmptyCell(cell('unit')) ? undefined : cellText(cell('unit'));
    let unitRejected = false;
    const inJin = (column: 'price' | 'low' | 'high'): number | undefined | 'bad' => {
      if (isEmptyCell(cell(column))) return undefined;
      const read = priceOfCell(cell(column));
      if (!read) {
        reject(column, `${COLUMN_TITLES[column]}“${cellText(cell(column))}”不是大于0的数字`);
        return 'bad';
      }
      const unit = read.unit ?? rowUnit ?? units[column] ?? titleUnit ?? '元/斤';
      const factor = unitFactor(unit);
      if (factor === undefined) {
        if (!unitRejected) reject('unit', `未知的单位“${unitText(unit)}”（应为 元/斤、元/公斤 等）`);
        unitRejected = true;
        return 'bad';
      }
      return roundFen(read.value * factor);
    };
    const average = inJin('price');
    const low = inJin('low');
    const high = inJin('high');
    let price: number | undefined;
    if (average !== 'bad' && low !== 'bad' && high !== 'bad') {
      if (low !== undefined && high !== undefined && low > high) reject('low', `最低价${low}高于最高价${high}`);
      else if (average !== undefined && ((low !== undefined && average < low) || (high !== undefined && average > high)))
        reject('price', `平均价${average}不在最低价与最高价之间`);
      else if (average !== undefined) price = average;
      else if (low !== undefined && high !== undefined) price = roundFen((low + high) / 2);
      else reject('price', '价格不能为空');
    }
    if (price !== undefined && price > PRICE_CEILING) {
      reject('price', `价格${price}元/斤超过上限${PRICE_CEILING}元/斤`);
      price = undefined;
    }
    if (price !== undefined && item) {
      const band = bands.get(item.id) ?? (await itemBand(db, item.id, now));
      bands.set(item.id, band);
      if (!inBand(band, price)) {
        reject('price', `价格${price}元/斤与${item.name}的行情相差过大（应在${band.low}至${band.high}元/斤之间）`);
        price = undefined;
      }
    }

    const day = positions.day === undefined ? titleDay : dayOfCell(cell('day'), today);
    if (day === undefined) reject('day', `日期“${cellText(cell('day'))}”不是有效的日期`);
    else if (day > today + 1) reject('day', `日期${dayText(day)}晚于明天`);
    else if (day < today - OLDEST_DAY) reject('day', `日期${dayText(day)}早于一年前`);

    if (rejected.length > before || marketId === undefined || !item || price === undefined || day === undefined) continue;
    const key = `${marketId} ${item.id} ${grade} ${day}`;
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      reject('market', grade === '' ? `与第${earlier}行的市场、品种和日期相同` : `与第${earlier}行的市场、品种、规格和日期相同`);
      continue;
    }
    seen.set(key, row.line);
    good.push({
      line: row.line,
      market: marketName,
      item: item.name,
      grade,
      price,
      low: low === 'bad' ? null : (low ?? null),
      high: high === 'bad' ? null : (high ?? null),
      day: dayText(day),
      oldPrice: null,
      marketId,
      itemId: item.id,
      dayNumber: day,
      replacesId: null,
      oldRange: null,
    });
  }
  const warnings = await markReplacementsAndMoves(db, good);
  return { good, rejected, warnings };
}

interface LivePrice {
  id: number;
  market_id: number;
  category_id: string;
  grade: string;
  price: number;
  low: number | null;
  high: number | null;
  date: number;
}

/** The live prices of the rows' markets and items from a week before their first day to their last. */
async function livePricesAround(db: Db, good: GoodRow[]): Promise<LivePrice[]> {
  if (good.length === 0) return [];
  const days = good.map((row) => row.dayNumber);
  const from = (Math.min(...days) - PREVIOUS_DAY_WINDOW) * DAY_MS;
  const to = Math.max(...days) * DAY_MS;
  const rows = await db.all<LivePrice>(
    `SELECT id, market_id, category_id, grade, price, low, high, date FROM market_prices
     WHERE date >= ? AND date <= ? AND market_id IN (${jsonValues(db, '?', 'integer')}) AND category_id IN (${jsonValues(db, '?', 'text')})`,
    [from, to, JSON.stringify([...new Set(good.map((row) => row.marketId))]), JSON.stringify([...new Set(good.map((row) => row.itemId))])],
  );
  return rows.map((row) => ({ ...row, id: Number(row.id), market_id: Number(row.market_id), date: Number(row.date) }));
}

/**
 * Marks each row that replaces a live price (same market, item, grade and day) with the old price,
 * and answers a warning for each price that moves more than `MOVE_WARNING` from the same market's
 * previous day of that grade (in the file or already known; the file's rows stand for their days).
 */
async function markReplacementsAndMoves(db: Db, good: GoodRow[]): Promise<RowNote[]> {
  const byMarket = new Map<string, Map<number, { price: number; id?: number; low?: number | null; high?: number | null }>>();
  const daysOf = (market: number, item: string, grade: string) => {
    const key = JSON.stringify([market, item, grade]);
    let days = byMarket.get(key);
    if (!days) byMarket.set(key, (days = new Map()));
    return days;
  };
  for (const row of good) Object.assign(row, { oldPrice: null, replacesId: null, oldRange: null });
  for (const live of await livePricesAround(db, good))
    daysOf(live.market_id, live.category_id, live.grade).set(Math.floor(live.date / DAY_MS), {
      price: Number(live.price),
      id: live.id,
      low: live.low,
      high: live.high,
    });
  for (const row of good) {
    const same = daysOf(row.marketId, row.itemId, row.grade).get(row.dayNumber);
    if (same?.id !== undefined) {
      row.oldPrice = same.price;
      row.replacesId = same.id;
      row.oldRange = { low: same.low ?? null, high: same.high ?? null };
    }
  }
  for (const row of good) daysOf(row.marketId, row.itemId, row.grade).set(row.dayNumber, { price: row.price });
  const warnings: RowNote[] = [];
  for (const row of good) {
    const days = daysOf(row.marketId, row.itemId, row.grade);
    for (let day = row.dayNumber - 1; day >= row.dayNumber - PREVIOUS_DAY_WINDOW; day--) {
      const previous = days.get(day);
      if (!previous) continue;
      const move = (row.price - previous.price) / previous.price;
      if (Math.abs(move) > MOVE_WARNING) {
        warnings.push({
          line: row.line,
          column: COLUMN_TITLES.price,
          reason: `比${dayText(day)}的${previous.price}元/斤${move > 0 ? '上涨' : '下跌'}${Math.round(Math.abs(move) * 100)}%，请确认`,
        });
      }
      break;
    }
  }
  return warnings;
}

const publicRow = ({ line, market, item, grade, price, low, high, day, oldPrice }: GoodRow): ImportRow => ({
  line,
  market,
  item,
  grade,
  price,
  low,
  high,
  day,
  oldPrice,
});

/**
 * Reads a bulletin file and checks every row against the live markets, the catalogue, the days
 * a bulletin may have and the items' price bands. With `commit`, takes every row in one
 * transaction, or none when any row is rejected (warnings do not stop it). A row for a market,
 * item and day that already has a price replaces it; the replaced price is kept aside, and the
 * import, with what it replaced, is one entry of the import history that can be undone.
 */
export async function importMarketPrices(
  db: Db,
  data: Uint8Array,
  options: { commit: boolean; operatorId: number; fileName: string; now: number },
): Promise<ImportResult> {
  // The reader (and its CSV and spreadsheet packages) loads with the first import, not at every start of the server.
  const { readBulletin } = await import('./bulletinFile.ts');
  const sheet = await readBulletin(data);
  const { good, rejected, warnings } = await checkRows(db, sheet, options.now);
  const answer = (imported: number, importID: number | null): ImportResult => ({
    rows: good.map(publicRow),
    rejected,
    warnings,
    imported,
    importID,
  });
  if (!options.commit || rejected.length > 0 || good.length === 0) return answer(0, null);

  const importID = await db.transaction(async () => {
    await db.lock('market price import');
    // What the file replaces is read again under the lock: another import may have landed since the check.
    await markReplacementsAndMoves(db, good);
    const replaced = good.filter((row) => row.replacesId !== null);
    const { id } = await db.one<{ id: number }>(
      'INSERT INTO market_imports (file_name, operator_id, row_count, replaced, at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [options.fileName, options.operatorId, good.length, replaced.length, options.now],
    );
    await keepAside(
      db,
      replaced.map((row) => row.replacesId!),
      options.now,
      Number(id),
    );
    const values = JSON.stringify(
      good.map((row) => [row.marketId, row.itemId, row.price, row.low, row.high, row.dayNumber * DAY_MS, row.grade]),
    );
    const set =
      db.dialect === 'sqlite'
        ? `SELECT json_extract(value, '$[0]') AS market_id, json_extract(value, '$[1]') AS category_id, json_extract(value, '$[2]') AS price,
             json_extract(value, '$[3]') AS low, json_extract(value, '$[4]') AS high, json_extract(value, '$[5]') AS date, json_extract(value, '$[6]') AS grade FROM json_each(?)`
        : `SELECT (e->>0)::bigint AS market_id, e->>1 AS category_id, (e->>2)::double precision AS price, (e->>3)::double precision AS low,
             (e->>4)::double precision AS high, (e->>5)::bigint AS date, e->>6 AS grade FROM json_array_elements(CAST(? AS json)) e`;
    await db.run(
      `INSERT INTO market_prices (market_id, category_id, grade, price, low, high, date, import_id) SELECT market_id, category_id, grade, price, low, high, date, ? FROM (${set}) n`,
      [Number(id), values],
    );
    const figures = (price: number, low: number | null, high: number | null) => ({ price, low, high });
    await recordAudit(db, {
      operatorId: options.operatorId,
      action: 'marketPrice.import',
      target: `file:${options.fileName}`,
      after: {
        importID: Number(id),
        imported: good.length,
        replaced: replaced.length,
        days: [...new Set(good.map((row) => row.day))].sort(),
        replacements: replaced.map((row) => ({
          market: row.market,
          item: row.item,
          ...(row.grade !== '' ? { grade: row.grade } : {}),
          day: row.day,
          before: figures(row.oldPrice!, row.oldRange?.low ?? null, row.oldRange?.high ?? null),
          after: figures(row.price, row.low, row.high),
        })),
      },
      at: options.now,
    });
    return Number(id);
  });
  return answer(good.length, importID);
}
