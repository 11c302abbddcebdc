import type { z } from 'zod';
import { wireOfKind, type PostKind } from '../../../../contract/postKind.ts';
import type { categoryRecord, feedEntry as feedEntrySchema } from '../../../../contract/feed.ts';
import type { Db } from '../../db/database.ts';
import { invalid } from '../shared/DomainError.ts';
import { itemBand } from './priceBand.ts';
import { CHINA_OFFSET_MS, DAY_MS, OFFER_WINDOW_DAYS, dayOf } from '../shared/priceDays.ts';
import { shownRange } from './shownRange.ts';
import { SPARK_DAYS, dayText, marketMotion, marketTrend, offerMotion } from '../market/trends.ts';
import { sharedAnswer } from '../shared/sharedAnswers.ts';
import { answerCache, type ItemVersions } from '../shared/versionedCache.ts';

type FeedEntry = z.output<typeof feedEntrySchema>;

const NO_RANGE: Range = { low: null, high: null, n: 0 };

/** The market's newest China day: its range, how many prices, and its average; none without market prices. */
async function newestMarketDay(db: Db, itemId: string): Promise<Range & { day?: number; average?: number }> {
  const newest = (await db.one<{ v: number | null }>('SELECT MAX(date) AS v FROM market_prices WHERE category_id = ?', [itemId])).v;
  if (newest === null) return NO_RANGE;
  const day = dayOf(Number(newest));
  const start = day * DAY_MS - CHINA_OFFSET_MS;
  const row = await db.one<{ low: number; high: number; n: number; average: number }>(
    'SELECT MIN(price) AS low, MAX(price) AS high, COUNT(*) AS n, AVG(price) AS average FROM market_prices WHERE category_id = ? AND date >= ? AND date < ?',
    [itemId, start, start + DAY_MS],
  );
  return { low: Number(row.low), high: Number(row.high), n: Number(row.n), day, average: Math.round(Number(row.average) * 100) / 100 };
}

interface CategoryRow {
  id: string;
  name: string;
  key_words: string;
  group_name: string;
  price_step: number;
  unit_list: string;
  grade_list: string;
}

interface Range {
  low: number | null;
  high: number | null;
  n: number;
}

function summary(type: 'market' | 'quote' | 'sale', category: CategoryRow, range: Range, fallback?: Range) {
  const bounds = range.n > 0 ? range : (fallback ?? { low: 0, high: 0, n: 0 });
  return {
    type,
    lowPrice: bounds.low ?? 0,
    highPrice: bounds.high ?? 0,
    unit: '元/斤',
    number: range.n,
    itemID: category.id,
    category: category.name,
    priceStep: category.price_step,
    unitList: JSON.parse(category.unit_list) as string[],
    gradeList: JSON.parse(category.grade_list) as string[],
  };
}

/** One feed card: the recent market prices, and the recent buyers' quotes and sellers' offers. */
async function feedEntry(db: Db, category: CategoryRow, now: number): Promise<FeedEntry> {
  const market = await newestMarketDay(db, category.id);
  const offers = async (kind: PostKind): Promise<Range> => {
    const [counted, range] = await Promise.all([
      db.one<{ n: number }>('SELECT COALESCE(SUM(n), 0) AS n FROM price_days WHERE category_id = ? AND is_quote = ? AND day > ?', [
        category.id,
        wireOfKind(kind),
        dayOf(now) - OFFER_WINDOW_DAYS,
      ]),
      shownRange(db, category.id, kind, dayOf(now) - OFFER_WINDOW_DAYS + 1),
    ]);
    return { ...range, n: counted.n };
  };
  // The parts are read side by side: on PostgreSQL each is a trip of its own, on a connection of its own.
  const [band, quotes, sales, quoteMotion, saleMotion, marketPart] = await Promise.all([
    itemBand(db, category.id, now),
    offers('quote'),
    offers('offer'),
    offerMotion(db, category.id, 'quote', now),
    offerMotion(db, category.id, 'offer', now),
    market.n > 0 ? Promise.all([marketMotion(db, category.id), marketTrend(db, category.id, SPARK_DAYS, now)]) : undefined,
  ]);
  // Without any quote or offer yet, the forms still need a sensible price range: the market's newest day's.
  // Beyond the ranges: how the average moved on the last day, the newest price's time, and the
  // market's last two weeks for the card's small line.
  return {
    ...(marketPart && market.day !== undefined && market.average !== undefined
      ? {
          market: {
            ...summary('market', category, market),
            ...marketPart[0],
            trend: marketPart[1],
            day: dayText(market.day),
            average: market.average,
          },
        }
      : {}),
    quote: { ...summary('quote', category, quotes, market), ...quoteMotion, band },
    sale: { ...summary('sale', category, sales, market), ...saleMotion, band },
  };
}

/** The catalogue by group, in its order. */
export async function catalogue(db: Db): Promise<Record<string, z.output<typeof categoryRecord>[]>> {
  const rows = await db.all<CategoryRow>('SELECT * FROM categories ORDER BY sort');
  const groups: Record<string, z.output<typeof categoryRecord>[]> = {};
  for (const row of rows) (groups[row.group_name] ??= []).push({ id: row.id, keyWords: row.key_words, name: row.name });
  return groups;
}

/** The feed cards of the items, by item name; 400 for an unknown item. `versions` as read with the caller's token. */
export async function feedOf(db: Db, ids: string[], now: number, versions?: ItemVersions): Promise<Record<string, FeedEntry>> {
  const cache = await answerCache(db).view(ids, versions);
  const unique = [...new Set(ids)];
  // The same for every caller, and only the day moves it on when nothing is posted: kept as a
  // whole for each choice of items, and card by card for the other choices that share them.
  return cache.get(`feeds ${dayOf(now)} ${unique.join(',')}`, unique, async () => {
    const cards = await Promise.all(
      unique.map((id) =>
        cache.get(`feed ${id} ${dayOf(now)}`, id, async () => {
          const category = await db.get<CategoryRow>('SELECT * FROM categories WHERE id = ?', [id]);
          return category ? { name: category.name, entry: await feedEntry(db, category, now) } : undefined;
        }),
      ),
    );
    const feed: Record<string, FeedEntry> = {};
    for (const [i, card] of cards.entries()) {
      if (!card) throw invalid(`参数错误，categorys：未知的类别 ${unique[i]}`);
      feed[card.name] = card.entry;
    }
    return sharedAnswer(feed);
  });
}
