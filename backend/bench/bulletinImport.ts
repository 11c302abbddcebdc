// Times the import of a 10 000-row market bulletin (CSV in UTF-8 and GBK, XLSX) beside a bare insert
// of the same rows, on a fresh database (SQLite in a temporary folder, or PostgreSQL at DATABASE_URL).
// Prints one JSON line of figures in milliseconds. Usage: tsx bench/bulletinImport.ts [ROWS]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { buildServer } from '../src/app.ts';
import type { Db } from '../src/db/database.ts';
import { openDatabase } from '../src/db/openDatabase.ts';
import { readBulletin } from '../src/services/bulletinFile.ts';
import { importMarketPrices } from '../src/services/marketImport.ts';

const ROWS = Number(process.argv[2] ?? 10_000);
const ITEMS = ['小龙虾', '乌龟', '甲鱼', '泥鳅', '黄鳝'];
const MARKETS = 40;
const OPERATOR = { phone: '13800000009', password: 'bench-password' };

/** ROWS rows over MARKETS markets and the five items, on as many days as needed, starting at `firstDay`. */
function rows(firstDay: number): [string, string, number, string][] {
  // The market changes with each row, the item every 40 rows and the day every 200, so no market,
  // item and day repeat within a list. Row 245 falls on `firstDay` + 1, market 5, the second item,
  // at 12.45.
  return Array.from({ length: ROWS }, (_, index) => {
    const day = new Date((firstDay + Math.floor(index / (MARKETS * ITEMS.length))) * 86_400_000).toISOString().slice(0, 10);
    return [`市场${index % MARKETS}`, ITEMS[Math.floor(index / MARKETS) % ITEMS.length]!, 10 + (index % 500) / 100, day];
  });
}
/**
 * Fields are joined without quoting, which holds as long as no name contains a comma, quote or
 * line break.
 */
const csv = (list: ReturnType<typeof rows>) => ['市场,品种,价格,日期', ...list.map((row) => row.join(','))].join('\r\n');
async function xlsx(list: ReturnType<typeof rows>): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('行情');
  sheet.addRow(['市场', '品种', '价格', '日期']);
  for (const row of list) sheet.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * The result is discarded and an error passes through, so a failed step ends the run instead of
 * yielding a figure.
 */
const time = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return Math.round(performance.now() - started);
};

async function bareInsert(db: Db, list: ReturnType<typeof rows>): Promise<void> {
  // Names are resolved to ids once, before the transaction, so the loop does nothing but insert.
  // Every name in the list must exist already, as the `!` below assume.
  const markets = new Map((await db.all<{ id: number; name: string }>('SELECT id, name FROM markets')).map((row) => [row.name, row.id]));
  const items = new Map((await db.all<{ id: string; name: string }>('SELECT id, name FROM categories')).map((row) => [row.name, row.id]));
  await db.transaction(async () => {
    for (const [market, item, price, day] of list) {
      // A date-only string parses as midnight UTC, matching the UTC day that `rows` cut from the
      // ISO form.
      await db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [markets.get(market)!, items.get(item)!, price, Date.parse(day)]);
    }
  });
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-import-'));
/**
 * `||` makes an empty variable count as unset, which selects SQLite.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;
const app = await buildServer({ dataDir, production: true, firstOperator: OPERATOR, ...(databaseUrl ? { databaseUrl } : {}) });
/**
 * Opened after `buildServer`, because nothing here creates tables and the next statements need
 * them.
 */
const db = openDatabase(dataDir, databaseUrl);
try {
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // These names must match the ones `rows` generates, 0 to 39.
  for (let index = 0; index < MARKETS; index++) await db.run("INSERT INTO markets (name, province, city) VALUES (?, '湖北', '武汉')", [`市场${index}`]);
  const operatorId = (await db.get<{ id: number }>('SELECT id FROM operators'))!.id;
  // The start days lie 100 apart and 10 000 rows fill 50 days, so no file touches the days of
  // another. Above 20 000 rows the ranges would overlap. Building the files here keeps generation
  // and encoding out of their timings.
  const files = { csv: Buffer.from(csv(rows(20000))), gbk: iconv.encode(csv(rows(20100)), 'gbk'), xlsx: await xlsx(rows(20200)), http: Buffer.from(csv(rows(20300))) };
  const figures: Record<string, number> = { rows: ROWS, csvBytes: files.csv.length, xlsxBytes: files.xlsx.length };
  figures.readCsv = await time(() => readBulletin(files.csv, () => true));
  figures.readXlsx = await time(() => readBulletin(files.xlsx, () => true));
  // The preview precedes the commit of the same file, so both start without its rows in the
  // database.
  figures.previewCsv = await time(() => importMarketPrices(db, files.csv, { commit: false, operatorId, fileName: 'a.csv', now: Date.now() }));
  figures.commitCsv = await time(() => importMarketPrices(db, files.csv, { commit: true, operatorId, fileName: 'a.csv', now: Date.now() }));
  figures.commitGbkCsv = await time(() => importMarketPrices(db, files.gbk, { commit: true, operatorId, fileName: 'b.csv', now: Date.now() }));
  figures.commitXlsx = await time(() => importMarketPrices(db, files.xlsx, { commit: true, operatorId, fileName: 'c.xlsx', now: Date.now() }));
  // The same file a second time: every market, item and day in it has been through a commit
  // already.
  figures.recommitCsv = await time(() => importMarketPrices(db, files.csv, { commit: true, operatorId, fileName: 'a.csv', now: Date.now() + 1 }));

  const signIn = await fetch(`${base}/api/admin/v1/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(OPERATOR) });
  const { csrfToken } = (await signIn.json()) as { csrfToken: string };
  // Only the `name=value` part goes back to the server; attributes after the first semicolon are
  // instructions for the client.
  const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
  figures.httpCommitCsv = await time(async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(files.http)]), 'http.csv');
    // No content type is set, because fetch must add the multipart boundary itself. The session
    // cookie and the CSRF token from the sign-in travel together.
    const answer = await fetch(`${base}/api/admin/v1/market-prices/import?commit=1`, { method: 'POST', headers: { cookie, 'x-csrf-token': csrfToken }, body: form });
    const body = (await answer.json()) as { imported: number };
    // The time counts only if all rows went in; a refused or partial import would otherwise look
    // fast.
    if (body.imported !== ROWS) throw new Error(`imported ${JSON.stringify(body)}`);
  });
  figures.bareInsert = await time(() => bareInsert(db, rows(20400)));
  console.log(JSON.stringify({ database: db.dialect, ...figures }));
} finally {
  // Both users of the data folder close before it is deleted.
  await db.close();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
