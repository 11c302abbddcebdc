import { postgresSpelling } from './postgresSpelling.ts';

/**
 * The poster-days of the cards' ranges, kept by trigger: per item, kind, China day and poster, the
 * middle of that poster's shown prices that day (the mean of the two middle ones when they are an
 * even number). A card's range is read from the poster-days of its 30 days in the order of their
 * middles (`services/prices/shownRange.ts`) instead of from every price of those days. To find the n-th
 * middle without walking past the ones below it, each middle has a bucket (half a percent wide:
 * the floor of 200 ln(middle), so that buckets follow the middles' order whatever the item's price
 * level) and `price_poster_buckets` counts the poster-days of each item, kind, day and bucket.
 * Rows of days that no card shows any more are removed with the other expired records.
 *
 * Also an index for the price band's middle price, read in price order within an item.
 */
const DAY = (row: string) => `((${row}created_at + 28800000) / 86400000)`;

/** The bucket of a middle price; the lowest for one of nothing (which no post may carry). */
const bucketOf = (middle: string) => `CASE WHEN ${middle} > 0 THEN CAST(floor(ln(${middle}) * 200) AS BIGINT) ELSE -1000000 END`;

/** The middle of each group of shown prices, grouped by `by` (with the day as `day`), and its bucket. */
const middles = (where: string, by: string[]) => `
    SELECT ${by.join(', ')}, (MIN(price) + MAX(price)) / 2 AS middle, ${bucketOf('(MIN(price) + MAX(price)) / 2')} AS bucket FROM (
      SELECT ${by.map((column) => (column === 'day' ? `${DAY('')} AS day` : column)).join(', ')}, price,
        ROW_NUMBER() OVER (PARTITION BY ${by.map((column) => (column === 'day' ? DAY('') : column)).join(', ')} ORDER BY price) AS place,
        COUNT(*) OVER (PARTITION BY ${by.map((column) => (column === 'day' ? DAY('') : column)).join(', ')}) AS shown
      FROM prices WHERE hidden = 0${where}
    ) AS ranked
    WHERE place IN ((shown + 1) / 2, (shown + 2) / 2)
    GROUP BY ${by.join(', ')}`;

const KEY = ['category_id', 'is_quote', 'day', 'owner_id'];

const TABLE = `
  CREATE TABLE price_poster_days (
    category_id TEXT NOT NULL,
    is_quote INTEGER NOT NULL,
    day INTEGER NOT NULL,
    owner_id INTEGER NOT NULL,
    middle REAL NOT NULL,
    bucket INTEGER NOT NULL,
    -- The day after the poster: a key led by the day would tempt the planner to sort a window's rows.
    PRIMARY KEY (category_id, is_quote, owner_id, day)
  ) WITHOUT ROWID;
  CREATE INDEX price_poster_days_bucket ON price_poster_days (category_id, is_quote, bucket, middle, day);
  CREATE INDEX price_poster_days_middle ON price_poster_days (category_id, is_quote, middle, day);
  CREATE TABLE price_poster_buckets (
    category_id TEXT NOT NULL,
    is_quote INTEGER NOT NULL,
    day INTEGER NOT NULL,
    bucket INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (category_id, is_quote, day, bucket)
  ) WITHOUT ROWID;
  CREATE INDEX prices_poster_day ON prices (owner_id, category_id, is_quote, created_at);
  CREATE INDEX prices_item_price ON prices (category_id, hidden, price, created_at);
  INSERT INTO price_poster_days (category_id, is_quote, day, owner_id, middle, bucket) ${middles('', KEY)};
  INSERT INTO price_poster_buckets (category_id, is_quote, day, bucket, n)
    SELECT category_id, is_quote, day, bucket, COUNT(*) FROM price_poster_days GROUP BY category_id, is_quote, day, bucket;
`;

/** The shown prices of one poster-day, given as SQL values. */
const ofPosterDay = (item: string, kind: string, poster: string, day: string) =>
  ` AND owner_id = ${poster} AND category_id = ${item} AND is_quote = ${kind}
        AND created_at >= ${day} * 86400000 - 28800000 AND created_at < (${day} + 1) * 86400000 - 28800000`;

const POSTER_DAY_KEY = 'category_id, is_quote, owner_id, day';

/**
 * The poster-day of the given item, kind, poster and day counted again: its middle written over
 * the kept one (which the bucket counts follow), or the row removed when none of its prices is shown.
 */
const recount = (item: string, kind: string, poster: string, day: string) => `
    INSERT INTO price_poster_days (category_id, is_quote, day, owner_id, middle, bucket)
      ${middles(ofPosterDay(item, kind, poster, day), KEY)}
      ON CONFLICT (${POSTER_DAY_KEY}) DO UPDATE SET middle = excluded.middle, bucket = excluded.bucket
        WHERE price_poster_days.middle <> excluded.middle;
    DELETE FROM price_poster_days WHERE category_id = ${item} AND is_quote = ${kind} AND owner_id = ${poster} AND day = ${day}
      AND NOT EXISTS (SELECT 1 FROM prices WHERE hidden = 0${ofPosterDay(item, kind, poster, day)});`;
const recountOf = (row: 'OLD' | 'NEW') => recount(`${row}.category_id`, `${row}.is_quote`, `${row}.owner_id`, DAY(`${row}.`));

/** The bucket count of a poster-day row that comes (`NEW`, +1) or goes (`OLD`, -1). */
const bucketStep = (row: 'OLD' | 'NEW') => {
  const step = row === 'NEW' ? '1' : '-1';
  return `
    INSERT INTO price_poster_buckets (category_id, is_quote, day, bucket, n) VALUES (${row}.category_id, ${row}.is_quote, ${row}.day, ${row}.bucket, ${step})
      ON CONFLICT (category_id, is_quote, day, bucket) DO UPDATE SET n = price_poster_buckets.n + ${step};
    DELETE FROM price_poster_buckets WHERE category_id = ${row}.category_id AND is_quote = ${row}.is_quote AND day = ${row}.day AND bucket = ${row}.bucket AND n <= 0;`;
};

const SQLITE = `
  ${TABLE}
  CREATE TRIGGER price_poster_days_counted AFTER INSERT ON price_poster_days BEGIN ${bucketStep('NEW')} END;
  CREATE TRIGGER price_poster_days_uncounted AFTER DELETE ON price_poster_days BEGIN ${bucketStep('OLD')} END;
  CREATE TRIGGER price_poster_days_moved AFTER UPDATE OF bucket ON price_poster_days WHEN OLD.bucket <> NEW.bucket BEGIN
    ${bucketStep('OLD')}
    ${bucketStep('NEW')}
  END;
  CREATE TRIGGER prices_poster_day_counted AFTER INSERT ON prices BEGIN ${recountOf('NEW')} END;
  CREATE TRIGGER prices_poster_day_uncounted AFTER DELETE ON prices BEGIN ${recountOf('OLD')} END;
  CREATE TRIGGER prices_poster_day_recounted AFTER UPDATE OF category_id, is_quote, price, created_at, owner_id, hidden ON prices BEGIN
    ${recountOf('OLD')}
    ${recountOf('NEW')}
  END;
`;

const POSTGRES = `
  ${postgresSpelling(TABLE)}
  CREATE FUNCTION price_poster_day_recount(item TEXT, kind BIGINT, poster BIGINT, d BIGINT) RETURNS void LANGUAGE plpgsql AS $$
  BEGIN
    ${recount('item', 'kind', 'poster', 'd')}
  END $$;
  CREATE FUNCTION prices_poster_days() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN
      PERFORM price_poster_day_recount(OLD.category_id, OLD.is_quote, OLD.owner_id, ${DAY('OLD.')});
    END IF;
    IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND (OLD.category_id, OLD.is_quote, OLD.owner_id, ${DAY('OLD.')}) IS DISTINCT FROM (NEW.category_id, NEW.is_quote, NEW.owner_id, ${DAY('NEW.')})) THEN
      PERFORM price_poster_day_recount(NEW.category_id, NEW.is_quote, NEW.owner_id, ${DAY('NEW.')});
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER prices_poster_days AFTER INSERT OR DELETE OR UPDATE OF category_id, is_quote, price, created_at, owner_id, hidden ON prices
    FOR EACH ROW EXECUTE FUNCTION prices_poster_days();
  CREATE FUNCTION price_poster_buckets_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN ${bucketStep('OLD')}
    END IF;
    IF TG_OP <> 'DELETE' THEN ${bucketStep('NEW')}
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER price_poster_buckets_counted AFTER INSERT OR DELETE ON price_poster_days FOR EACH ROW EXECUTE FUNCTION price_poster_buckets_counted();
  CREATE TRIGGER price_poster_buckets_moved AFTER UPDATE OF bucket ON price_poster_days
    FOR EACH ROW WHEN (OLD.bucket <> NEW.bucket) EXECUTE FUNCTION price_poster_buckets_counted();
`;

export const posterDays = { sqlite: SQLITE, postgres: POSTGRES };
