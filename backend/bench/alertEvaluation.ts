// Price alerts at scale: 100 000 users with an alert each, then a market bulletin of 10 000 rows;
// prints the time to import it (the floor), the time the alert round takes, and the ratio.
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
/**
 * One timestamp serves the alerts, the prices and the round itself.
 */
const now = Date.now();
try {
  await db.transaction(() => migrate(db));
  await db.transaction(async () => {
    for (const [index, id] of ITEMS.entries()) {
      await db.run("INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, ?, '', '水产品', ?, 0.5, '[]')", [id, `品种${index}`, index]);
    }
    for (let market = 1; market <= 100; market++) await db.run('INSERT INTO markets (id, name) VALUES (?, ?)', [market, `市场${market}`]);
    for (let user = 1; user <= USERS; user++) {
      await db.run("INSERT INTO users (id, name, anonymous, created_at, address) VALUES (?, ?, 0, ?, '江苏省南京市')", [user, `用户${user}`, now]);
      const item = ITEMS[user % ITEMS.length];
      // Odd users wait for a price above, even users below, with thresholds from 20.0 to 39.9.
      // User 7 gets item 91003, 'above', 20.7.
      await db.run('INSERT INTO price_alerts (user_id, category_id, kind, threshold, created_at) VALUES (?, ?, ?, ?, ?)', [user, item ?? '91001', user % 2 ? 'above' : 'below', 20 + (user % 200) / 10, now]);
      // Every tenth user has a device, 10 000 in all. These users are even, so their alerts are
      // all of kind 'below'.
      if (user % 10 === 0) await db.run("INSERT INTO push_devices (token, user_id, platform, kind, updated_at) VALUES (?, ?, 'android', 'device', ?)", [`token-${user}`, user, now]);
    }
  });

  const importStarted = performance.now();
  await db.transaction(async () => {
    for (let row = 0; row < ROWS; row++) {
      // Prices run from 25.0 to 29.9, inside the threshold range, so thresholds lie on both sides
      // of them. Row 7 is market 8, item 91003, 25.7; row 107 repeats the same three values, as
      // 100 is a multiple of both 5 and 50.
      await db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [1 + (row % 100), ITEMS[row % ITEMS.length] ?? '91001', 25 + (row % 50) / 10, now]);
    }
  });
  const importMs = performance.now() - importStarted;

  const roundStarted = performance.now();
  const made = await processAlertWork(db, now);
  const roundMs = performance.now() - roundStarted;
  // Counted after the clock has stopped. PostgreSQL's driver returns COUNT as a string, hence the
  // `Number` below.
  const queued = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_outbox');
  console.log(`alert round: ${USERS} users with alerts, bulletin of ${ROWS} rows on ${db.dialect}`);
  console.log(`  floor (the bulletin's import) ${importMs.toFixed(0)} ms; alert round ${roundMs.toFixed(0)} ms (${(roundMs / importMs).toFixed(2)}x); ${made} messages, ${Number(queued?.n)} pushes queued`);
} finally {
  // The connection closes before its database is dropped and its folder removed.
  await db.close();
  await scratch?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
}
