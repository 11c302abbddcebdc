import crypto from 'node:crypto';
import { wireOfKind, wireOfShowsPhone, type PostKind } from '../../../contract/postKind.ts';
import type { Db } from './database.ts';
import { phoneHash } from '../services/accounts/phones.ts';
import { provinceOf } from '../services/prices/provinces.ts';
import {
  CATEGORIES,
  DEMO_CONTACTS,
  DEMO_PARTNERS,
  DEMO_REQUESTS,
  DEMO_USERS,
  GROUP_NAME,
  MARKETS,
  NEWS_PARAGRAPHS,
  NEWS_PLACES,
  NEWS_SOURCES,
  NEWS_TOPICS,
  QUOTE_NOTES,
  SALE_NOTES,
} from './demoContent.ts';
import { stripedPng, type Rgb } from './demoImages.ts';
import { DEFAULT_GRADES } from './postGrades.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const ARTICLES_PER_CATEGORY = 32;

/** Deterministic pseudo-random numbers (mulberry32), so every fresh start holds the same demo data. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each addition. `Math.imul`
  // below keeps the exact low 32 bits of a product, which plain `*` would round once it passes
  // 2^53.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but never reaching 1, which keeps `pick` within
    // its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: `int(1, 3)` with a draw of 0.99 gives 1 + floor(2.97) = 3.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty: the `!` hides an undefined result from the type checker only.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

export interface SeedOptions {
  /** Takes the bytes of each demo picture, to be stored once the data is in. */
  keepPicture: (name: string, data: Buffer) => void;
  /**
   * Milliseconds since the epoch.
   */
  now: number;
  /**
   * Keys the phone hashes of users and of contacts alike; a contact matches a user only when both
   * were hashed with the same key.
   */
  secret: string;
  /** The hash of the demo accounts' password; demo users, prices, market prices, articles and partners come along when given. */
  demoPasswordHash?: string;
}

/**
 * Fills an empty database with the catalogue and, for development, the demo data. Does nothing once
 * the database holds a catalogue. Notes in the settings which of the two it did.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  if (await db.get('SELECT 1 FROM categories LIMIT 1')) return;
  // Under `prepareDatabase` this joins the transaction already open. Called alone it opens its
  // own, so that a failure halfway leaves no categories behind for the check above to take as a
  // finished seed.
  await db.transaction(async () => {
    await insertCatalogue(db);
    if (options.demoPasswordHash !== undefined) await insertDemoData(db, options, options.demoPasswordHash);
    await db.run("INSERT INTO settings (key, value) VALUES ('seed', ?)", [options.demoPasswordHash !== undefined ? 'demo' : 'catalogue']);
    // The demo prices were there before anyone could set an alert: nothing for the alert round.
    await db.run('DELETE FROM alert_work');
  });
}

async function insertCatalogue(db: Db): Promise<void> {
  for (const [index, category] of CATEGORIES.entries()) {
    await db.run(
      'INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list, grade_list) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        category.id,
        category.name,
        category.keyWords,
        GROUP_NAME,
        index,
        category.priceStep,
        JSON.stringify(category.units),
        JSON.stringify(DEFAULT_GRADES[category.name] ?? []),
      ],
    );
  }
}

async function insertDemoData(db: Db, { keepPicture, now, secret }: SeedOptions, passwordHash: string): Promise<void> {
  const rnd = random(20240601);

  const pictures: { name: string; size: number }[] = [];
  const picture = (label: string, width: number, height: number, a: Rgb, b: Rgb): string => {
    const name = `${crypto.createHash('sha256').update(`demo:${label}`).digest('hex').slice(0, 32)}.png`;
    const data = stripedPng(width, height, a, b);
    keepPicture(name, data);
    pictures.push({ name, size: data.length });
    return name;
  };
  const colour = (): Rgb => [rnd.int(40, 220), rnd.int(80, 220), rnd.int(60, 230)];
  const insertId = async (sql: string, params: (string | number | null)[]) =>
    (await db.one<{ id: number }>(`${sql} RETURNING id`, params)).id;

  const base = (id: string) => CATEGORIES.find((category) => category.id === id)!.base;

  // Markets and a month of daily prices, oldest first so that ids follow time.
  const marketIds: number[] = [];
  for (const [index, market] of MARKETS.entries()) {
    const avatar = market.withAvatar ? picture(`market-${index}`, 96, 96, colour(), [255, 255, 255]) : null;
    marketIds.push(await insertId('INSERT INTO markets (name, avatar) VALUES (?, ?)', [market.name, avatar]));
  }
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  for (let daysAgo = 29; daysAgo >= 0; daysAgo--) {
    for (const [index, market] of MARKETS.entries()) {
      for (const item of market.items) {
        const drift = Math.sin((daysAgo + index) / 4) * 0.08 + (rnd.next() - 0.5) * 0.06;
        await db.run('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)', [
          marketIds[index]!,
          item,
          round2(base(item) * (1 + drift)),
          today - daysAgo * DAY_MS,
        ]);
      }
    }
  }

  // Demo users.
  const userIds: number[] = [];
  for (const [index, user] of DEMO_USERS.entries()) {
    const avatar = user.withAvatar ? picture(`avatar-${index}`, 96, 96, colour(), colour()) : null;
    userIds.push(
      await insertId(
        `INSERT INTO users (name, phone, phone_hash, password_hash, anonymous, client_id, avatar, address, categorys, created_at)
         VALUES (?, ?, ?, ?, 0, 'demo', ?, ?, ?, ?)`,
        [
          user.name,
          user.phone,
          phoneHash(secret, user.phone),
          passwordHash,
          avatar,
          user.address,
          JSON.stringify(user.categorys),
          now - 60 * DAY_MS,
        ],
      ),
    );
  }

  // Buyers' quotes and sellers' offers of the last two weeks, inserted in time order.
  const photos = Array.from({ length: 8 }, (_, index) => picture(`photo-${index}`, 160, 120, colour(), colour()));
  const posts: { owner: number; item: string; kind: PostKind; at: number }[] = [];
  for (const category of CATEGORIES) {
    const fans = DEMO_USERS.map((user, index) => ({ user, index })).filter(({ user }) =>
      (user.categorys as readonly string[]).includes(category.id),
    );
    for (let n = 0; n < 16; n++) {
      posts.push({
        owner: rnd.pick(fans).index,
        item: category.id,
        kind: n % 2 === 0 ? 'quote' : 'offer',
        at: now - rnd.int(1, 14 * 24) * HOUR_MS,
      });
    }
  }
  posts.sort((a, b) => a.at - b.at);
  const priceIds: number[] = [];
  for (const post of posts) {
    const category = CATEGORIES.find((item) => item.id === post.item)!;
    const isQuote = post.kind === 'quote';
    const images = isQuote && rnd.next() < 0.4 ? Array.from({ length: rnd.int(1, 3) }, () => rnd.pick(photos)) : [];
    // Every grade of the item in turn, and now and then none; taken without the random numbers, so that the rest of the demo data stays as it was.
    const grades = DEFAULT_GRADES[category.name] ?? [];
    const grade = grades[priceIds.length % (grades.length + 1)] ?? '';
    priceIds.push(
      await insertId(
        `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, grade, description, address, province, phone_check, images, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          userIds[post.owner]!,
          post.item,
          wireOfKind(post.kind),
          round2(category.base * (isQuote ? 0.92 : 1.05) + rnd.int(-4, 4) * category.priceStep),
          rnd.pick(category.units),
          grade,
          rnd.pick(isQuote ? QUOTE_NOTES : SALE_NOTES),
          DEMO_USERS[post.owner]!.address,
          provinceOf(DEMO_USERS[post.owner]!.address) ?? '',
          wireOfShowsPhone(rnd.next() < 0.5),
          JSON.stringify(images),
          post.at,
        ],
      ),
    );
  }
  for (const priceId of priceIds) {
    const likers = new Set(Array.from({ length: rnd.int(0, 4) }, () => rnd.pick(userIds)));
    for (const liker of likers) {
      await db.run('INSERT INTO price_likes (price_id, user_id, created_at) VALUES (?, ?, ?)', [priceId, liker, now]);
    }
  }

  // News articles with their pages, oldest first.
  const covers = Array.from({ length: 10 }, (_, index) => picture(`cover-${index}`, 176, 132, colour(), colour()));
  const articles = CATEGORIES.flatMap((category) =>
    Array.from({ length: ARTICLES_PER_CATEGORY }, (_, n) => ({ category, n, at: now - rnd.int(1, 60 * 24) * HOUR_MS })),
  ).sort((a, b) => a.at - b.at);
  for (const { category, n, at } of articles) {
    const place = rnd.pick(NEWS_PLACES);
    const fill = (text: string) => text.replaceAll('{place}', place).replaceAll('{item}', category.name);
    const start = rnd.int(0, NEWS_PARAGRAPHS.length - 1);
    const body = Array.from({ length: rnd.int(4, 6) }, (_, k) => fill(NEWS_PARAGRAPHS[(start + k) % NEWS_PARAGRAPHS.length]!)).join('\n');
    await db.run(
      'INSERT INTO articles (category_id, title, cover, user_name, body, created_at, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        category.id,
        `${place}${category.name}${rnd.pick(NEWS_TOPICS)}（${n + 1}）`,
        rnd.next() < 0.7 ? rnd.pick(covers) : null,
        rnd.pick(NEWS_SOURCES),
        body,
        at,
        at,
      ],
    );
  }

  for (const { name, size } of pictures) {
    await db.run('INSERT INTO uploads (name, owner_id, mime, size, created_at) VALUES (?, NULL, ?, ?, ?) ON CONFLICT DO NOTHING', [
      name,
      'image/png',
      size,
      now,
    ]);
  }

  // Partners, pending requests and address books among the demo users.
  for (const [a, b] of DEMO_PARTNERS) {
    const insert = 'INSERT INTO partners (user_id, partner_id, created_at) VALUES (?, ?, ?)';
    await db.run(insert, [userIds[a]!, userIds[b]!, now]);
    await db.run(insert, [userIds[b]!, userIds[a]!, now]);
  }
  for (const [from, to] of DEMO_REQUESTS) {
    await db.run("INSERT INTO partner_requests (from_id, to_id, status, created_at) VALUES (?, ?, 'pending', ?)", [
      userIds[from]!,
      userIds[to]!,
      now,
    ]);
  }
  for (const [owner, known] of DEMO_CONTACTS) {
    for (const other of known) {
      await db.run('INSERT INTO contacts (user_id, phone_hash) VALUES (?, ?)', [
        userIds[owner]!,
        phoneHash(secret, DEMO_USERS[other]!.phone),
      ]);
    }
  }
}
