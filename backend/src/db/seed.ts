import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { phoneHash } from '../services/phones.ts';
import {
  CATEGORIES, DEMO_CONTACTS, DEMO_PARTNERS, DEMO_REQUESTS, DEMO_USERS, GROUP_NAME, MARKETS,
  NEWS_PARAGRAPHS, NEWS_PLACES, NEWS_SOURCES, NEWS_TOPICS, QUOTE_NOTES, SALE_NOTES,
} from './demoContent.ts';
import { stripedPng, type Rgb } from './demoImages.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const ARTICLES_PER_CATEGORY = 32;

/** Deterministic pseudo-random numbers (mulberry32), so every fresh start holds the same demo data. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

export interface SeedOptions {
  /** Takes the bytes of each demo picture, to be stored once the data is in. */
  keepPicture: (name: string, data: Buffer) => void;
  now: number;
  secret: string;
  /** The hash of the demo accounts' password; demo users, prices, market prices, articles and partners come along when given. */
  demoPasswordHash?: string;
}

/**
 * Fills an empty database with the catalogue and, for development, the demo data. Does nothing once
 * the database holds a catalogue. Notes in the settings which of the two it did.
 */
export function seedDatabase(db: Database, options: SeedOptions): void {
  if (db.prepare('SELECT 1 FROM categories LIMIT 1').get()) return;
  db.transaction(() => {
    insertCatalogue(db);
    if (options.demoPasswordHash !== undefined) insertDemoData(db, options, options.demoPasswordHash);
    db.prepare("INSERT INTO settings (key, value) VALUES ('seed', ?)").run(options.demoPasswordHash !== undefined ? 'demo' : 'catalogue');
  })();
}

function insertCatalogue(db: Database): void {
  CATEGORIES.forEach((category, index) => {
    db.prepare('INSERT INTO categories (id, name, key_words, group_name, sort, price_step, unit_list) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      category.id,
      category.name,
      category.keyWords,
      GROUP_NAME,
      index,
      category.priceStep,
      JSON.stringify(category.units),
    );
  });
}

function insertDemoData(db: Database, { keepPicture, now, secret }: SeedOptions, passwordHash: string): void {
  const rnd = random(20240601);

  const picture = (label: string, width: number, height: number, a: Rgb, b: Rgb): string => {
    const name = `${crypto.createHash('sha256').update(`demo:${label}`).digest('hex').slice(0, 32)}.png`;
    const data = stripedPng(width, height, a, b);
    keepPicture(name, data);
    db.prepare('INSERT INTO uploads (name, owner_id, mime, size, created_at) VALUES (?, NULL, ?, ?, ?) ON CONFLICT DO NOTHING').run(
      name,
      'image/png',
      data.length,
      now,
    );
    return name;
  };
  const colour = (): Rgb => [rnd.int(40, 220), rnd.int(80, 220), rnd.int(60, 230)];

  const base = (id: string) => CATEGORIES.find((category) => category.id === id)!.base;

  // Markets and a month of daily prices, oldest first so that ids follow time.
  const marketIds = MARKETS.map((market, index) => {
    const avatar = market.withAvatar ? picture(`market-${index}`, 96, 96, colour(), [255, 255, 255]) : null;
    return Number(db.prepare('INSERT INTO markets (name, avatar) VALUES (?, ?)').run(market.name, avatar).lastInsertRowid);
  });
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  for (let daysAgo = 29; daysAgo >= 0; daysAgo--) {
    MARKETS.forEach((market, index) => {
      for (const item of market.items) {
        const drift = Math.sin((daysAgo + index) / 4) * 0.08 + (rnd.next() - 0.5) * 0.06;
        db.prepare('INSERT INTO market_prices (market_id, category_id, price, date) VALUES (?, ?, ?, ?)').run(
          marketIds[index],
          item,
          round2(base(item) * (1 + drift)),
          today - daysAgo * DAY_MS,
        );
      }
    });
  }

  // Demo users.
  const userIds = DEMO_USERS.map((user, index) => {
    const avatar = user.withAvatar ? picture(`avatar-${index}`, 96, 96, colour(), colour()) : null;
    return Number(
      db
        .prepare(
          `INSERT INTO users (name, phone, phone_hash, password_hash, anonymous, client_id, avatar, address, categorys, created_at)
           VALUES (?, ?, ?, ?, 0, 'demo', ?, ?, ?, ?)`,
        )
        .run(user.name, user.phone, phoneHash(secret, user.phone), passwordHash, avatar, user.address, JSON.stringify(user.categorys), now - 60 * DAY_MS)
        .lastInsertRowid,
    );
  });

  // Buyers' quotes and sellers' offers of the last two weeks, inserted in time order.
  const photos = Array.from({ length: 8 }, (_, index) => picture(`photo-${index}`, 160, 120, colour(), colour()));
  const posts: { owner: number; item: string; isQuote: 1 | 2; at: number }[] = [];
  for (const category of CATEGORIES) {
    const fans = DEMO_USERS.map((user, index) => ({ user, index })).filter(({ user }) => (user.categorys as readonly string[]).includes(category.id));
    for (let n = 0; n < 16; n++) {
      posts.push({ owner: rnd.pick(fans).index, item: category.id, isQuote: n % 2 === 0 ? 1 : 2, at: now - rnd.int(1, 14 * 24) * HOUR_MS });
    }
  }
  posts.sort((a, b) => a.at - b.at);
  const priceIds = posts.map((post) => {
    const category = CATEGORIES.find((item) => item.id === post.item)!;
    const isQuote = post.isQuote === 1;
    const images = isQuote && rnd.next() < 0.4 ? Array.from({ length: rnd.int(1, 3) }, () => rnd.pick(photos)) : [];
    return Number(
      db
        .prepare(
          `INSERT INTO prices (owner_id, category_id, is_quote, price, quantity, description, address, phone_check, images, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userIds[post.owner],
          post.item,
          post.isQuote,
          round2(category.base * (isQuote ? 0.92 : 1.05) + rnd.int(-4, 4) * category.priceStep),
          rnd.pick(category.units),
          rnd.pick(isQuote ? QUOTE_NOTES : SALE_NOTES),
          DEMO_USERS[post.owner]!.address,
          rnd.next() < 0.5 ? 2 : 1,
          JSON.stringify(images),
          post.at,
        ).lastInsertRowid,
    );
  });
  for (const priceId of priceIds) {
    const likers = new Set(Array.from({ length: rnd.int(0, 4) }, () => rnd.pick(userIds)));
    for (const liker of likers) {
      db.prepare('INSERT INTO price_likes (price_id, user_id, created_at) VALUES (?, ?, ?)').run(priceId, liker, now);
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
    db.prepare('INSERT INTO articles (category_id, title, cover, user_name, body, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      category.id,
      `${place}${category.name}${rnd.pick(NEWS_TOPICS)}（${n + 1}）`,
      rnd.next() < 0.7 ? rnd.pick(covers) : null,
      rnd.pick(NEWS_SOURCES),
      body,
      at,
    );
  }

  // Partners, pending requests and address books among the demo users.
  for (const [a, b] of DEMO_PARTNERS) {
    const insert = db.prepare('INSERT INTO partners (user_id, partner_id, created_at) VALUES (?, ?, ?)');
    insert.run(userIds[a], userIds[b], now);
    insert.run(userIds[b], userIds[a], now);
  }
  for (const [from, to] of DEMO_REQUESTS) {
    db.prepare("INSERT INTO partner_requests (from_id, to_id, status, created_at) VALUES (?, ?, 'pending', ?)").run(userIds[from], userIds[to], now);
  }
  for (const [owner, known] of DEMO_CONTACTS) {
    for (const other of known) {
      db.prepare('INSERT INTO contacts (user_id, phone_hash) VALUES (?, ?)').run(userIds[owner], phoneHash(secret, DEMO_USERS[other]!.phone));
    }
  }
}
