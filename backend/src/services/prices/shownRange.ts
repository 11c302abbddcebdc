import { wireOfKind, type PostKind } from '../../../../contract/postKind.ts';
import type { Db } from '../../db/database.ts';
import { RANGE_TRIM, quantileOf } from './robustRange.ts';

const fen = (value: number) => Math.round(value * 100) / 100;

type Range = { low: number | null; high: number | null };

/** How often a range is read again when a post lands between its reads, before it is read by plain order. */
const TRIES = 3;

/**
 * The card's range of an item's quotes or offers from day `fromDay` on, by the rule of
 * `robustRange`, read from the kept poster-days (`price_poster_days`) instead of from every price
 * of the 30 days: the bucket counts of the window say which bucket holds the n-th middle, and one
 * index seek within that bucket finds it. The places the rule needs (the quartiles, the trimmed
 * ends) take a statement each, the poster-days beyond the fences one.
 */
export async function shownRange(db: Db, itemId: string, kind: PostKind, fromDay: number): Promise<Range> {
  for (let tries = 0; tries < TRIES; tries++) {
    const range = await rangeByBuckets(db, itemId, kind, fromDay);
    if (range) return range;
  }
  return rangeInOrder(db, itemId, kind, fromDay);
}

const WINDOW = 'category_id = ? AND is_quote = ? AND day >= ?';

/** The rule over the middles, given how many there are and a way to read the middles at places. */
async function rangeOf(
  db: Db,
  params: (string | number)[],
  count: number,
  middlesAt: (places: number[]) => Promise<number[] | undefined>,
): Promise<Range | undefined> {
  if (count === 0) return { low: null, high: null };
  let below = 0;
  let above = 0;
  if (count >= 4) {
    const positions = [0.25, 0.75].map((share) => share * (count - 1));
    const quartiles = await middlesAt(positions.flatMap((position) => [Math.floor(position), Math.floor(position) + 1]));
    if (!quartiles) return undefined;
    const [q1, q3] = positions.map((position, i) => quantileOf(quartiles[2 * i]!, quartiles[2 * i + 1]!, position - Math.floor(position)));
    const reach = 1.5 * (q3! - q1!);
    // Poster-days beyond the fences are few: counted by seeks from either end.
    const outside = await db.get<{ below: number; above: number }>(
      `SELECT (SELECT COUNT(*) FROM price_poster_days WHERE ${WINDOW} AND middle < ?) AS below,
         (SELECT COUNT(*) FROM price_poster_days WHERE ${WINDOW} AND middle > ?) AS above`,
      [...params, q1! - reach, ...params, q3! + reach],
    );
    below = Number(outside?.below ?? 0);
    above = Number(outside?.above ?? 0);
  }
  const kept = count - below - above;
  if (kept <= 0) return undefined;
  const trimmed = Math.floor(kept * RANGE_TRIM);
  const ends = await middlesAt([below + trimmed, count - 1 - above - trimmed]);
  return ends ? { low: fen(ends[0]!), high: fen(ends[1]!) } : undefined;
}

/** Undefined when the counts and the rows did not agree: a post landed between the reads. */
export async function rangeByBuckets(db: Db, itemId: string, kind: PostKind, fromDay: number): Promise<Range | undefined> {
  const params = [itemId, wireOfKind(kind), fromDay];
  const buckets = await db.all<{ bucket: number; n: number }>(
    `SELECT bucket, SUM(n) AS n FROM price_poster_buckets WHERE ${WINDOW} GROUP BY bucket ORDER BY bucket`,
    params,
  );
  const starts: number[] = [];
  let count = 0;
  for (const row of buckets) {
    starts.push(count);
    count += Number(row.n);
  }
  /** The middles at global places, each found within its bucket, in one statement. */
  const middlesAt = async (places: number[]) => {
    const seeks = places.map((place) => {
      let i = starts.length - 1;
      while (i > 0 && starts[i]! > place) i--;
      return { bucket: Number(buckets[i]!.bucket), offset: place - starts[i]! };
    });
    const rows = await db.all<{ place: number; middle: number }>(
      seeks
        .map(
          (_, i) =>
            `SELECT ${i} AS place, middle FROM (SELECT middle FROM price_poster_days WHERE ${WINDOW} AND bucket = ? ORDER BY middle LIMIT 1 OFFSET ?) AS seek${i}`,
        )
        .join(' UNION ALL '),
      seeks.flatMap((seek) => [...params, seek.bucket, seek.offset]),
    );
    if (rows.length !== places.length) return undefined;
    return rows.sort((a, b) => Number(a.place) - Number(b.place)).map((row) => Number(row.middle));
  };
  return rangeOf(db, params, count, middlesAt);
}

/** The same by plain order of the middles: slower on a busy item, but never out of step with itself. */
export async function rangeInOrder(db: Db, itemId: string, kind: PostKind, fromDay: number): Promise<Range> {
  const params = [itemId, wireOfKind(kind), fromDay];
  const count = Number((await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM price_poster_days WHERE ${WINDOW}`, params))?.n ?? 0);
  const middlesAt = async (places: number[]) => {
    const values: number[] = [];
    for (const place of places) {
      const row = await db.get<{ middle: number }>(
        `SELECT middle FROM price_poster_days WHERE ${WINDOW} ORDER BY middle LIMIT 1 OFFSET ?`,
        [...params, place],
      );
      if (!row) return undefined;
      values.push(Number(row.middle));
    }
    return values;
  };
  return (await rangeOf(db, params, count, middlesAt)) ?? { low: null, high: null };
}
