// Price alerts at scale: 100 000 users with an alert each, then a market bulletin of 10 000 rows;
// prints the time to import it in one statement (the floor), the time the alert round takes, and the
// ratio, then a JSON line of the figures.
// Usage: tsx bench/alertEvaluation.ts   (from backend/; DATABASE_URL for PostgreSQL, else SQLite)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { migrate } from '../src/db/migrations.ts';
import { openDatabase } from '../src/db/openDatabase.ts';
import { processAlertWork } from '../src/alerts/evaluateAlerts.ts';

const USERS = 100_000;
const ROWS = 10_000;
const ITEMS = ['91001', '91002', '91003', '91004', '91005'];

/** A database of its own on the PostgreSQL server, so that the bench starts empty and leaves nothing. */
async function scratchPostgres(serverUrl: string) {
  // The process id keeps simultaneous runs on one server apart. The name goes into the SQL text
  // because an identifier cannot be a bound parameter.
  const name = `pondaro_alert_bench_${process.pid}`;
  // Each statement gets a short connection through the original URL, since PostgreSQL cannot drop
  // the database a session is connected to.
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  // FORCE ends sessions still open on the scratch database, which would otherwise block the drop.
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-alert-bench-'));
const scratch = process.env.DATABASE_URL ? await scratchPostgres(process.env.DATABASE_URL) : undefined;
const db = openDatabase(dir, scratch?.url);
const now = Date.now();
try {
  await db.transaction(() => migrate(db));
  const numbers = (to: number) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${to})`;
  const itemOf = (i: string) => `'9100' || CAST((${i} % ${ITEMS.length}) + 1 AS TEXT)`;
  await db.transaction(async () => {
    for (const [index, id] of ITEMS.entries()) {
      await db.run(
        "INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, ?, '', '水产品', ?, 0.5, '[]')",
        [id, `品种${index}`, index],
      );
    }
    for (let market = 1; market <= 100; market++) await db.run('INSERT INTO markets (id, name) VALUES (?, ?)', [market, `市场${market}`]);
    await db.run(
      `${numbers(USERS)} INSERT INTO users (id, name, anonymous, created_at, address) SELECT i, '用户' || CAST(i AS TEXT), 0, CAST(? AS BIGINT), '江苏省南京市' FROM n`,
      [now],
    );
    await db.run(
      `${numbers(USERS)} INSERT INTO price_alerts (user_id, category_id, kind, threshold, created_at)
       SELECT i, ${itemOf('(i + 4)')}, CASE WHEN i % 2 = 1 THEN 'above' ELSE 'below' END, 20 + (i % 200) / 10.0, CAST(? AS BIGINT) FROM n`,
      [now],
    );
    await db.run(
      `${numbers(USERS / 10)} INSERT INTO push_devices (token, user_id, platform, kind, updated_at) SELECT 'token-' || CAST(i * 10 AS TEXT), i * 10, 'android', 'device', CAST(? AS BIGINT) FROM n`,
      [now],
    );
  });

  // The floor: the bulletin's rows in one statement, as the console's import writes them.
  const importStarted = performance.now();
  await db.transaction(() =>
    db.run(
      `${numbers(ROWS)} INSERT INTO market_prices (market_id, category_id, price, date) SELECT 1 + ((i - 1) % 100), ${itemOf('(i + 4)')}, 25 + ((i - 1) % 50) / 10.0, CAST(? AS BIGINT) FROM n`,
      [now],
    ),
  );
  const importMs = performance.now() - importStarted;

  const roundStarted = performance.now();
  const made = await processAlertWork(db, now);
  const roundMs = performance.now() - roundStarted;
  const queued = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_outbox');
  console.log(`alert round: ${USERS} users with alerts, bulletin of ${ROWS} rows on ${db.dialect}`);
  console.log(
    `  floor (the bulletin's import) ${importMs.toFixed(0)} ms; alert round ${roundMs.toFixed(0)} ms (${(roundMs / importMs).toFixed(2)}x); ${made} messages, ${Number(queued?.n)} pushes queued`,
  );
  global.gc?.();
  const rssMb = Math.round(process.memoryUsage.rss() / 1024 / 1024);
  console.log(`  resident memory after the round: ${rssMb} MB`);
  console.log(JSON.stringify({ database: db.dialect, importMs, roundMs, rssMb }));
} finally {
  await db.close();
  await scratch?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
}
