import type { z } from 'zod';
import type { marketHit, posterHit, productHit, searchAnswer } from '../../../../contract/search.ts';
import type { Db, SqlValue } from '../../db/database.ts';
import { provinceOf } from './provinces.ts';
import { uploadUri } from '../accounts/users.ts';

export type SearchAnswer = z.output<typeof searchAnswer>;
type ProductHit = z.output<typeof productHit>;
type PosterHit = z.output<typeof posterHit>;
type MarketHit = z.output<typeof marketHit>;

export const PRODUCT_HITS = 10;
export const POSTER_HITS = 20;
export const MARKET_HITS = 10;
/** More terms than this add little and would only lengthen the statements. */
const MAX_TERMS = 5;
/** A trigram index finds terms of at least this many characters. */
const TRIGRAM = 3;
/** The highest code point: a name beginning with `t` lies between `t` and `t` followed by it. */
const LAST_CHARACTER = '\u{10FFFF}';

const length = (term: string) => [...term].length;

/** The distinct terms of a search text, longest first. */
export function searchTerms(text: string): string[] {
  const terms = [
    ...new Set(
      text
        .trim()
        .split(/\s+/)
        .filter((term) => term !== ''),
    ),
  ];
  return terms.sort((a, b) => length(b) - length(a)).slice(0, MAX_TERMS);
}

/** A term as one FTS5 phrase, so that its quotes and operators are plain text. */
const ftsPhrase = (term: string) => `"${term.replace(/"/g, '""')}"`;
/** A term as a LIKE pattern matching it anywhere, its wildcards escaped. */
const likeAnywhere = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

interface Condition {
  sql: string;
  params: SqlValue[];
}

/** Terms the trigram index cannot find, checked on the rows the other conditions keep. */
function containsAll(db: Db, column: string, terms: string[]): Condition[] {
  const found = db.dialect === 'sqlite' ? `instr(${column}, ?) > 0` : `strpos(${column}, ?) > 0`;
  return terms.map((term) => ({ sql: found, params: [term] }));
}

/**
 * The conditions by which a table's rows hold every term: the long terms through its trigram index
 * (`fts`: SQLite's FTS5 table, joined as `s`; PostgreSQL: the indexed `column` itself, under ILIKE),
 * the short ones by a plain check of the column.
 */
function trigramConditions(db: Db, fts: string, column: string, long: string[], short: string[]): Condition[] {
  const indexed: Condition[] =
    long.length === 0
      ? []
      : db.dialect === 'sqlite'
        ? [{ sql: `s.${fts} MATCH ?`, params: [long.map(ftsPhrase).join(' AND ')] }]
        : long.map((term) => ({ sql: `${column} ILIKE ?`, params: [likeAnywhere(term)] }));
  return [...indexed, ...containsAll(db, column, short)];
}

const where = (conditions: Condition[]) => ({
  sql: conditions.length === 0 ? '' : `AND ${conditions.map((condition) => condition.sql).join(' AND ')}`,
  params: conditions.flatMap((condition) => condition.params),
});

function split(terms: string[]) {
  return { long: terms.filter((term) => length(term) >= TRIGRAM), short: terms.filter((term) => length(term) < TRIGRAM) };
}

async function products(db: Db, terms: string[]): Promise<ProductHit[]> {
  const { long, short } = split(terms);
  const conditions = where(trigramConditions(db, 'category_search', "(c.name || ' ' || c.key_words)", long, short));
  const from = db.dialect === 'sqlite' && long.length > 0 ? 'category_search s JOIN categories c ON c.rowid = s.rowid' : 'categories c';
  const rows = await db.all<{ id: string; name: string; key_words: string }>(
    `SELECT c.id, c.name, c.key_words FROM ${from} WHERE 1 = 1 ${conditions.sql} ORDER BY c.sort, c.id LIMIT ${PRODUCT_HITS}`,
    conditions.params,
  );
  return rows.map((row) => ({ itemID: row.id, name: row.name, keyWords: row.key_words }));
}

async function posters(db: Db, terms: string[], whole: string, origin: string): Promise<PosterHit[]> {
  const { long, short } = split(terms);
  let from = 'users u';
  const conditions: Condition[] = [];
  if (long.length > 0) {
    if (db.dialect === 'sqlite') from = 'user_name_search s JOIN users u ON u.id = s.rowid';
    conditions.push(...trigramConditions(db, 'user_name_search', 'u.name', long, short));
  } else {
    // Only short terms: the people whose name begins with the longest, by the name index.
    const [first, ...rest] = short;
    const range = db.dialect === 'sqlite' ? 'u.name >= ? AND u.name < ?' : 'u.name ~>=~ ? AND u.name ~<~ ?';
    conditions.push({ sql: range, params: [first!, `${first!}${LAST_CHARACTER}`] }, ...containsAll(db, 'u.name', rest));
  }
  const filter = where(conditions);
  const rows = await db.all<{ id: number; name: string; avatar: string | null; address: string; post_count: number }>(
    `SELECT u.id, u.name, u.avatar, u.address, u.post_count FROM ${from}
     WHERE u.anonymous = 0 AND u.deleted_at IS NULL ${filter.sql}
     ORDER BY CASE WHEN u.name = ? THEN 0 ELSE 1 END, u.post_count DESC, u.id LIMIT ${POSTER_HITS}`,
    [...filter.params, whole],
  );
  return rows.map((row) => {
    const province = provinceOf(row.address);
    return {
      id: Number(row.id),
      name: row.name,
      ...(row.avatar ? { avatar: { uri: uploadUri(origin, row.avatar) } } : {}),
      ...(province ? { province } : {}),
      postCount: Number(row.post_count),
    };
  });
}

async function markets(db: Db, terms: string[]): Promise<MarketHit[]> {
  const { long, short } = split(terms);
  const conditions = where(trigramConditions(db, 'market_name_search', 'm.name', long, short));
  const from = db.dialect === 'sqlite' && long.length > 0 ? 'market_name_search s JOIN markets m ON m.id = s.rowid' : 'markets m';
  const rows = await db.all<{ id: number; name: string; province: string; city: string; item_id: string | null; item_name: string | null }>(
    `SELECT m.id, m.name, m.province, m.city, c.id AS item_id, c.name AS item_name
     FROM (SELECT m.id, m.name, m.province, m.city,
             (SELECT mp.category_id FROM market_prices mp WHERE mp.market_id = m.id ORDER BY mp.date DESC, mp.id DESC LIMIT 1) AS item
           FROM ${from} WHERE m.removed = 0 ${conditions.sql} ORDER BY m.id LIMIT ${MARKET_HITS}) m
     LEFT JOIN categories c ON c.id = m.item
     ORDER BY m.id`,
    conditions.params,
  );
  return rows.map((row) => ({
    id: Number(row.id),
    name: row.name,
    province: row.province,
    city: row.city,
    ...(row.item_id !== null && row.item_name !== null ? { itemID: row.item_id, itemName: row.item_name } : {}),
  }));
}

/** Products, registered people and live markets whose names (a product's key words too) hold every term of `text`. */
export async function search(db: Db, text: string, origin: string): Promise<SearchAnswer> {
  const terms = searchTerms(text);
  if (terms.length === 0) return { products: [], posters: [], markets: [] };
  const [productHits, posterHits, marketHits] = await Promise.all([
    products(db, terms),
    posters(db, terms, text.trim().split(/\s+/).join(' '), origin),
    markets(db, terms),
  ]);
  return { products: productHits, posters: posterHits, markets: marketHits };
}
