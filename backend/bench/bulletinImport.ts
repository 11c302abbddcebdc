// Times the import of a 10 000-row market bulletin (CSV in UTF-8 and GBK, XLSX) beside a bare insert
// of the same rows, on a fresh database (SQLite in a temporary folder, or PostgreSQL at DATABASE_URL).
// Then sends files past the reader's limits (a zip bomb, alone and three at once, and an oversized
// CSV) and measures how long the refusal takes, how far the process's memory grows meanwhile and
// the slowest /healthz answer during it. Prints one JSON line of figures (milliseconds, megabytes).
// Usage: tsx bench/bulletinImport.ts [ROWS]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { buildServer } from '../src/app.ts';
import type { Db } from '../src/db/database.ts';
import { openDatabase } from '../src/db/openDatabase.ts';
import { readBulletin } from '../src/services/console/markets/bulletinFile.ts';
import { importMarketPrices } from '../src/services/console/markets/marketImport.ts';
import { dayOf } from '../src/services/shared/priceDays.ts';
import { zipArchive } from '../test/zipArchive.ts';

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
  const markets = new Map((await db.all<{ id: number; name: string }>('SELECT id, name FROM markets')).map((row) => [row.name, row.id]));
  const items = new Map((await db.all<{ id: string; name: string }>('SELECT id, name FROM categories')).map((row) => [row.name, row.id]));
  await db.transaction(async () => {
    for (const [market, item, price, day] of list) {
      await db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [
        markets.get(market)!,
        items.get(item)!,
        price,
        Date.parse(day),
      ]);
    }
  });
}

/** The same rows in one multi-row statement: the floor of a commit, whose write is one such statement. */
async function batchInsert(db: Db, list: ReturnType<typeof rows>): Promise<void> {
  const markets = new Map((await db.all<{ id: number; name: string }>('SELECT id, name FROM markets')).map((row) => [row.name, row.id]));
  const items = new Map((await db.all<{ id: string; name: string }>('SELECT id, name FROM categories')).map((row) => [row.name, row.id]));
  const values = JSON.stringify(list.map(([market, item, price, day]) => [markets.get(market)!, items.get(item)!, price, Date.parse(day)]));
  const set =
    db.dialect === 'sqlite'
      ? `SELECT value ->> 0 AS m, value ->> 1 AS c, value ->> 2 AS p, value ->> 3 AS d FROM json_each(?)`
      : `SELECT (value ->> 0)::bigint AS m, value ->> 1 AS c, (value ->> 2)::float8 AS p, (value ->> 3)::bigint AS d FROM json_array_elements(CAST(? AS json))`;
  await db.transaction(() =>
    db.run(`INSERT INTO market_prices (market_id, category_id, price, date) SELECT m, c, p, d FROM (${set}) AS v`, [values]),
  );
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-import-'));
const databaseUrl = process.env.DATABASE_URL || undefined;
const app = await buildServer({ dataDir, production: true, firstOperator: OPERATOR, ...(databaseUrl ? { databaseUrl } : {}) });
const db = openDatabase(dataDir, databaseUrl);
try {
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  for (let index = 0; index < MARKETS; index++)
    await db.run("INSERT INTO markets (name, province, city) VALUES (?, '湖北', '武汉')", [`市场${index}`]);
  const operatorId = (await db.get<{ id: number }>('SELECT id FROM operators'))!.id;
  // Each file's days lie within the year before today, as a bulletin's must.
  const first = dayOf(Date.now()) - 360;
  const files = {
    csv: Buffer.from(csv(rows(first))),
    gbk: iconv.encode(csv(rows(first + 60)), 'gbk'),
    xlsx: await xlsx(rows(first + 120)),
    http: Buffer.from(csv(rows(first + 180))),
  };
  const figures: Record<string, number> = { rows: ROWS, csvBytes: files.csv.length, xlsxBytes: files.xlsx.length };
  figures.readCsv = await time(() => readBulletin(files.csv));
  figures.readXlsx = await time(() => readBulletin(files.xlsx));
  figures.previewCsv = await time(() =>
    importMarketPrices(db, files.csv, { commit: false, operatorId, fileName: 'a.csv', now: Date.now() }),
  );
  figures.commitCsv = await time(() => importMarketPrices(db, files.csv, { commit: true, operatorId, fileName: 'a.csv', now: Date.now() }));
  figures.commitGbkCsv = await time(() =>
    importMarketPrices(db, files.gbk, { commit: true, operatorId, fileName: 'b.csv', now: Date.now() }),
  );
  figures.commitXlsx = await time(() =>
    importMarketPrices(db, files.xlsx, { commit: true, operatorId, fileName: 'c.xlsx', now: Date.now() }),
  );
  figures.recommitCsv = await time(() =>
    importMarketPrices(db, files.csv, { commit: true, operatorId, fileName: 'a.csv', now: Date.now() + 1 }),
  );

  const signIn = await fetch(`${base}/api/admin/v1/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(OPERATOR),
  });
  const { csrfToken } = (await signIn.json()) as { csrfToken: string };
  const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
  figures.httpCommitCsv = await time(async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(files.http)]), 'http.csv');
    const answer = await fetch(`${base}/api/admin/v1/market-prices/import?commit=1`, {
      method: 'POST',
      headers: { cookie, 'x-csrf-token': csrfToken },
      body: form,
    });
    const body = (await answer.json()) as { imported: number };
    if (body.imported !== ROWS) throw new Error(`imported ${JSON.stringify(body)}`);
  });
  figures.bareInsert = await time(() => bareInsert(db, rows(first + 240)));
  figures.batchInsert = await time(() => batchInsert(db, rows(first + 300)));
  global.gc?.();
  figures.rssMb = Math.round(process.memoryUsage.rss() / 1024 / 1024);

  const upload = async (data: Buffer, name: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(data)]), name);
    const answer = await fetch(`${base}/api/admin/v1/market-prices/import?commit=0`, {
      method: 'POST',
      headers: { cookie, 'x-csrf-token': csrfToken },
      body: form,
    });
    const body = (await answer.json()) as { message?: string };
    if (answer.status !== 400 || !/文件过大或格式异常|一个文件最多/.test(body.message ?? ''))
      throw new Error(`${name} was not refused: ${answer.status} ${JSON.stringify(body)}`);
  };
  /** Time to the last refusal, growth of the resident memory over the start, slowest /healthz while it ran. */
  const pastLimits = async (data: Buffer, name: string, copies: number) => {
    global.gc?.();
    const startRss = process.memoryUsage.rss();
    let peak = startRss;
    let slowest = 0;
    let done = false;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
    const probe = (async () => {
      while (!done) {
        const started = performance.now();
        await fetch(`${base}/healthz`);
        slowest = Math.max(slowest, performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const ms = await time(() => Promise.all(Array.from({ length: copies }, () => upload(data, name))));
    done = true;
    await probe;
    clearInterval(sampler);
    return { ms, mb: Math.round((peak - startRss) / 1024 / 1024), health: Math.round(slowest) };
  };
  // 96 MB of worksheet XML packed into well under 1 MB, and a CSV within the upload limit that holds three times the rows a file may.
  const bomb = zipArchive([
    {
      name: 'xl/worksheets/sheet1.xml',
      data: Buffer.from(
        `<?xml version="1.0"?><worksheet><sheetData>${'<row><c><v>1</v></c></row>'.repeat(3_700_000)}</sheetData></worksheet>`,
      ),
    },
  ]);
  const bigCsv = Buffer.from(
    [
      '市场,品种,价格,日期',
      ...Array.from(
        { length: 150_000 },
        (_, index) => `市场${index % MARKETS},泥鳅,12,${new Date(first * 86_400_000).toISOString().slice(0, 10)}`,
      ),
    ].join('\n'),
  );
  figures.bombBytes = bomb.length;
  figures.bigCsvBytes = bigCsv.length;
  for (const [key, data, name, copies] of [
    ['bomb', bomb, 'bomb.xlsx', 1],
    ['bomb3', bomb, 'bomb.xlsx', 3],
    ['bigCsv', bigCsv, 'big.csv', 1],
  ] as const) {
    const { ms, mb, health } = await pastLimits(data, name, copies);
    Object.assign(figures, { [`${key}Ms`]: ms, [`${key}Mb`]: mb, [`${key}HealthMs`]: health });
  }
  console.log(JSON.stringify({ database: db.dialect, ...figures }));
} finally {
  await db.close();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
