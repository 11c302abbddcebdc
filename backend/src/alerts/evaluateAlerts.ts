import { kindOfWire, wireOfKind, type PostKind } from '../../../contract/postKind.ts';
import { priceText } from '../../../contract/priceText.ts';
import { jsonValues, type Db } from '../db/database.ts';
import { chinaDay, chinaDayStart, endOfQuiet } from './chinaTime.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

interface WorkRow {
  id: number;
  itemId: string;
  source: 'market' | 'post';
  province: string;
  isQuote: number;
  price: number;
  ownerId: number;
}

/** A post that may fire province alerts. */
interface PostWork {
  itemId: string;
  province: string;
  kind: PostKind;
  price: number;
  ownerId: number;
}

const KIND_WORDS: Record<PostKind, string> = { quote: '报价', offer: '出货' };

/** Held by a round from its start to its commit. */
export const ALERT_ROUND_LOCK = 'alert-work';

/**
 * Fires the alerts that the market prices and posts since the last round call for: at most one
 * message per alert per China day, each also queued for push to the user's devices (held until
 * 07:00 in quiet hours unless the user allows the night). Answers how many messages were made.
 * Runs in one transaction under one lock, so that two servers never fire an alert twice.
 */
export async function processAlertWork(db: Db, now: number, maxRows = 50_000): Promise<number> {
  return db.transaction(async () => {
    await db.lock(ALERT_ROUND_LOCK);
    const work = await db.all<WorkRow>(
      `SELECT id, category_id AS "itemId", source, province, is_quote AS "isQuote", price, owner_id AS "ownerId" FROM alert_work ORDER BY id LIMIT ?`,
      [maxRows],
    );
    if (work.length === 0) return 0;
    // A round's statements touch tens of thousands of rows, which PostgreSQL's estimate calls worth
    // compiling: tens of milliseconds that such short writes never win back. Set only with work to
    // do: a setting counts as a write, and an idle round must leave the server's kept answers be.
    if (db.dialect === 'postgres') await db.run('SET LOCAL jit = off');
    const lastMessage = await db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM messages');
    const today = chinaDay(now);

    const marketItems = new Set(work.filter((row) => row.source === 'market').map((row) => row.itemId));
    let made = await fireMarketAlerts(db, [...marketItems], today, now);

    // One message per alert and day is all a burst of posts can bring: the newest post of each
    // item, kind and province speaks for the rest.
    const posts = new Map<string, PostWork>();
    for (const { source, itemId, province, isQuote, price, ownerId } of work) {
      const kind = kindOfWire(isQuote);
      if (source === 'post' && province && kind)
        posts.set(`${itemId} ${kind} ${province}`, { itemId, province, kind, price: Number(price), ownerId });
    }
    for (const post of posts.values()) made += await fireProvinceAlerts(db, post, today, now);

    // Exactly the rows read: on PostgreSQL a lower id may commit while this round runs, and must wait for the next.
    await db.run(`DELETE FROM alert_work WHERE id IN (${jsonValues(db, '?', 'integer')})`, [
      JSON.stringify(work.map((row) => Number(row.id))),
    ]);
    const after = Number(lastMessage?.id ?? 0);
    // The night switch is looked up for each queued notification only, not joined from every user.
    await db.run(
      `INSERT INTO push_outbox (message_id, token, next_at)
       SELECT m.id, d.token, CASE WHEN (SELECT night_alerts FROM users u WHERE u.id = m.user_id) = 1 THEN CAST(? AS BIGINT) ELSE CAST(? AS BIGINT) END
       FROM messages m JOIN push_devices d ON d.user_id = m.user_id WHERE m.id > ?`,
      [now, endOfQuiet(now), after],
    );
    return made;
  });
}

/** The alerts of one item and direction that its market price has crossed, by the price each was set at. */
interface Crossing {
  itemId: string;
  kind: 'above' | 'below';
  /** Where the price must lie against `threshold` for the alert to fire. */
  comparison: 'threshold < ?' | 'threshold > ?';
  price: number;
  thresholds: { threshold: number; body: string }[];
}

/** Fires the market alerts of the items; answers how many messages were made. */
async function fireMarketAlerts(db: Db, itemIds: string[], today: number, now: number): Promise<number> {
  const crossings: Crossing[] = [];
  for (const itemId of itemIds) crossings.push(...(await crossingsOf(db, itemId, today)));
  if (crossings.length === 0) return 0;
  if (db.dialect === 'postgres') return fireCrossingsAtOnce(db, crossings, today, now);
  let made = 0;
  for (const { itemId, kind, comparison, price, thresholds } of crossings) {
    const due = `category_id = ? AND kind = '${kind}' AND ${comparison} AND fired_day < ?`;
    for (const { threshold, body } of thresholds) {
      made += await db.run(
        `INSERT INTO messages (user_id, alert_id, title, body, route, item_id, created_at)
         SELECT user_id, id, '价格提醒', ?, 'MarketPriceList', category_id, ? FROM price_alerts WHERE ${due} AND threshold = ?`,
        [body, now, itemId, price, today, threshold],
      );
    }
    await db.run(`UPDATE price_alerts SET fired_day = ? WHERE ${due}`, [today, itemId, price, today]);
  }
  return made;
}

async function crossingsOf(db: Db, itemId: string, today: number): Promise<Crossing[]> {
  const newest = await db.get<{ at: number | null }>('SELECT MAX(date) AS at FROM market_prices WHERE category_id = ?', [itemId]);
  if (newest?.at === null || newest?.at === undefined) return [];
  const day = chinaDay(Number(newest.at));
  // A bulletin of days gone by says nothing about today's market.
  if (day < today - 1) return [];
  const average = await db.get<{ price: number | null; name: string }>(
    `SELECT AVG(p.price) AS price, c.name FROM market_prices p JOIN categories c ON c.id = p.category_id
     WHERE p.category_id = ? AND p.date >= ? AND p.date < ? GROUP BY c.name`,
    [itemId, chinaDayStart(day), chinaDayStart(day) + DAY_MS],
  );
  if (average?.price === null || average?.price === undefined) return [];
  const price = Math.round(Number(average.price) * 100) / 100;
  const crossings: Crossing[] = [];
  for (const [kind, comparison, words] of [
    ['above', 'threshold < ?', '高于'],
    ['below', 'threshold > ?', '低于'],
  ] as const) {
    // Each message names the price its alert was set at.
    const due = await db.all<{ threshold: number }>(
      `SELECT DISTINCT threshold FROM price_alerts WHERE category_id = ? AND kind = '${kind}' AND ${comparison} AND fired_day < ?`,
      [itemId, price, today],
    );
    if (due.length === 0) continue;
    const thresholds = due.map(({ threshold }) => ({
      threshold: Number(threshold),
      body: `${average.name}市场价 ${priceText(price)}，已${words}您设定的提醒价格${priceText(Number(threshold))}`,
    }));
    crossings.push({ itemId, kind, comparison, price, thresholds });
  }
  return crossings;
}

/**
 * PostgreSQL: every crossed alert of the round marked and its message made in one statement, the
 * alerts found by item, direction and the exact price they were set at (as read just before).
 */
async function fireCrossingsAtOnce(db: Db, crossings: Crossing[], today: number, now: number): Promise<number> {
  const rows = crossings.flatMap(({ itemId, kind, thresholds }) =>
    thresholds.map(({ threshold, body }) => ({ item: itemId, kind, threshold, body })),
  );
  return db.run(
    `WITH crossed AS (SELECT * FROM json_to_recordset(CAST(? AS json)) AS c(item text, kind text, threshold double precision, body text)),
     fired AS (
       UPDATE price_alerts a SET fired_day = ? FROM crossed c
       WHERE a.category_id = c.item AND a.kind = c.kind AND a.threshold = c.threshold AND a.fired_day < ?
       RETURNING a.id, a.user_id, a.category_id, c.body)
     INSERT INTO messages (user_id, alert_id, title, body, route, item_id, created_at)
     SELECT user_id, id, '价格提醒', body, 'MarketPriceList', category_id, ? FROM fired`,
    [JSON.stringify(rows), today, today, now],
  );
}

async function fireProvinceAlerts(db: Db, post: PostWork, today: number, now: number): Promise<number> {
  const item = await db.get<{ name: string }>('SELECT name FROM categories WHERE id = ?', [post.itemId]);
  if (!item) return 0;
  const kindWord = KIND_WORDS[post.kind];
  // The user's place is their address, which begins with its province.
  const due = `a.category_id = ? AND a.kind = 'province' AND a.fired_day < ? AND a.user_id <> ?
    AND a.user_id IN (SELECT id FROM users WHERE TRIM(address) LIKE ?)`;
  const params = [post.itemId, today, post.ownerId, `${post.province}%`];
  const body = `${post.province}有新的${kindWord}：${item.name} ${priceText(post.price)}`;
  if (db.dialect === 'postgres') {
    // Marked and messaged in one statement: an alert set between two statements would be marked by
    // the second without a message from the first.
    return db.run(
      `WITH fired AS (UPDATE price_alerts a SET fired_day = ? WHERE ${due} RETURNING a.id, a.user_id, a.category_id)
       INSERT INTO messages (user_id, alert_id, title, body, route, item_id, is_quote, created_at)
       SELECT user_id, id, '${kindWord}提醒', ?, 'PriceList', category_id, ?, ? FROM fired`,
      [today, ...params, body, wireOfKind(post.kind), now],
    );
  }
  const made = await db.run(
    `INSERT INTO messages (user_id, alert_id, title, body, route, item_id, is_quote, created_at)
     SELECT a.user_id, a.id, '${kindWord}提醒', ?, 'PriceList', a.category_id, ?, ? FROM price_alerts a WHERE ${due}`,
    [body, wireOfKind(post.kind), now, ...params],
  );
  await db.run(`UPDATE price_alerts SET fired_day = ? WHERE id IN (SELECT a.id FROM price_alerts a WHERE ${due})`, [today, ...params]);
  return made;
}
