import { PROVINCES } from '../services/prices/provinces.ts';
import { postgresSpelling } from './postgresSpelling.ts';

/**
 * The schema change that keeps every figure the feed and the lists show in small tables, so that
 * reading one costs the same with a thousand prices as with a million:
 * - `prices.province`: the province the price was posted from, indexed for the province filter;
 * - `price_provinces`: per item and kind, how many shown prices each province has;
 * - `price_days.total` and `.newest`: the day's sum and newest time beside its range and count,
 *   for the averages, the day-over-day change and the summaries' times;
 * - `users.post_count`: quotes and offers a user posted.
 */

/** The province an address begins with, in SQL (the same as `provinceOf`). */
const PROVINCE_OF_ADDRESS = `CASE ${PROVINCES.map((province) => `WHEN TRIM(address) LIKE '${province}%' THEN '${province}'`).join(' ')} ELSE '' END`;

/**
 * Integer division numbers the days, with a shift of eight hours, so a day begins at 16:00 UTC. A
 * `created_at` of 57600000 gives 86400000 / 86400000 = 1, and one millisecond less gives 0. The
 * recounts turn this around: day 1 starts at 1 * 86400000 - 28800000 = 57600000. The same formula
 * is written out for `OLD` and `NEW` rows in the triggers and must change together with this one.
 */
const DAY = '(created_at + 28800000) / 86400000';

/**
 * The order matters: `province` is filled before `price_provinces` is counted from it, and
 * addresses that match no province keep the empty text and stay out of that count. `price_days` is
 * emptied and built again because the rows already there would hold 0 in the two new columns.
 * `post_count` takes in hidden prices too, as the triggers do.
 */
const COMMON = `
  ALTER TABLE prices ADD COLUMN province TEXT NOT NULL DEFAULT '';
  UPDATE prices SET province = ${PROVINCE_OF_ADDRESS} WHERE address <> '';
  CREATE INDEX prices_item_province ON prices (category_id, is_quote, province, id);

  CREATE TABLE price_provinces (
    category_id TEXT NOT NULL,
    is_quote INTEGER NOT NULL,
    province TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (category_id, is_quote, province)
  );
  INSERT INTO price_provinces (category_id, is_quote, province, n)
    SELECT category_id, is_quote, province, COUNT(*) FROM prices WHERE hidden = 0 AND province <> '' GROUP BY 1, 2, 3;

  ALTER TABLE price_days ADD COLUMN total REAL NOT NULL DEFAULT 0;
  ALTER TABLE price_days ADD COLUMN newest INTEGER NOT NULL DEFAULT 0;
  DELETE FROM price_days;
  INSERT INTO price_days (category_id, is_quote, day, low, high, n, total, newest)
    SELECT category_id, is_quote, ${DAY}, MIN(price), MAX(price), COUNT(*), SUM(price), MAX(created_at)
    FROM prices WHERE hidden = 0 GROUP BY 1, 2, 3;

  ALTER TABLE users ADD COLUMN post_count INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET post_count = (SELECT COUNT(*) FROM prices WHERE owner_id = users.id);
  CREATE INDEX prices_owner_hidden ON prices (owner_id, is_quote, hidden);
`;

/** SQLite: the day of the `OLD` or `NEW` price counted again from the shown prices of that day. */
const recountDay = (row: 'OLD' | 'NEW') => `
    DELETE FROM price_days WHERE category_id = ${row}.category_id AND is_quote = ${row}.is_quote AND day = (${row}.created_at + 28800000) / 86400000;
    INSERT INTO price_days (category_id, is_quote, day, low, high, n, total, newest)
      SELECT category_id, is_quote, ${DAY}, MIN(price), MAX(price), COUNT(*), SUM(price), MAX(created_at) FROM prices
      WHERE category_id = ${row}.category_id AND is_quote = ${row}.is_quote AND hidden = 0
        AND created_at >= ((${row}.created_at + 28800000) / 86400000) * 86400000 - 28800000
        AND created_at < ((${row}.created_at + 28800000) / 86400000 + 1) * 86400000 - 28800000
      GROUP BY 1, 2, 3;`;

/** SQLite: the `OLD` price leaves its province's count, the `NEW` one joins its own. */
const provinceLeaves = (row: 'OLD' | 'NEW') => `
    UPDATE price_provinces SET n = n - 1
      WHERE category_id = ${row}.category_id AND is_quote = ${row}.is_quote AND province = ${row}.province AND ${row}.hidden = 0;
    DELETE FROM price_provinces WHERE category_id = ${row}.category_id AND is_quote = ${row}.is_quote AND province = ${row}.province AND n <= 0;`;
/**
 * A hidden price or one without a province selects no row, so nothing is inserted. The first shown
 * price of a province creates its row with 1 and the next raises it to 2; on the way back
 * `provinceLeaves` deletes the row once it reaches 0.
 */
const provinceJoins = (row: 'OLD' | 'NEW') => `
    INSERT INTO price_provinces (category_id, is_quote, province, n)
      SELECT ${row}.category_id, ${row}.is_quote, ${row}.province, 1 WHERE ${row}.hidden = 0 AND ${row}.province <> ''
      ON CONFLICT (category_id, is_quote, province) DO UPDATE SET n = n + 1;`;

/**
 * An insert can widen the day's row in place, but a delete or update counts the day again, since a
 * lowest or highest price cannot be subtracted: without the 9 of 3, 5 and 9, only the remaining
 * prices tell that the new high is 5. The triggers run after the change, so the recount no longer
 * sees the old values. An update counts both the old and the new day, as the price may have moved.
 * Provinces have their own update trigger, so a change of province alone recounts no day.
 */
const SQLITE = `
  ${COMMON}
  DROP TRIGGER prices_counted;
  DROP TRIGGER prices_uncounted;
  DROP TRIGGER prices_recounted;
  CREATE TRIGGER prices_counted AFTER INSERT ON prices BEGIN
    INSERT INTO price_days (category_id, is_quote, day, low, high, n, total, newest)
      SELECT NEW.category_id, NEW.is_quote, (NEW.created_at + 28800000) / 86400000, NEW.price, NEW.price, 1, NEW.price, NEW.created_at WHERE NEW.hidden = 0
      ON CONFLICT (category_id, is_quote, day) DO UPDATE SET
        low = MIN(low, excluded.low), high = MAX(high, excluded.high), n = n + 1, total = total + excluded.total, newest = MAX(newest, excluded.newest);
    UPDATE users SET quote_count = quote_count + (NEW.is_quote = 1), post_count = post_count + 1 WHERE id = NEW.owner_id;
    ${provinceJoins('NEW')}
  END;
  CREATE TRIGGER prices_uncounted AFTER DELETE ON prices BEGIN
    ${recountDay('OLD')}
    UPDATE users SET quote_count = quote_count - (OLD.is_quote = 1), post_count = post_count - 1 WHERE id = OLD.owner_id;
    ${provinceLeaves('OLD')}
  END;
  CREATE TRIGGER prices_recounted AFTER UPDATE OF category_id, is_quote, price, created_at, owner_id, hidden ON prices BEGIN
    ${recountDay('OLD')}
    ${recountDay('NEW')}
    UPDATE users SET quote_count = quote_count - (OLD.is_quote = 1), post_count = post_count - 1 WHERE id = OLD.owner_id;
    UPDATE users SET quote_count = quote_count + (NEW.is_quote = 1), post_count = post_count + 1 WHERE id = NEW.owner_id;
  END;
  CREATE TRIGGER prices_province_moved AFTER UPDATE OF category_id, is_quote, province, hidden ON prices BEGIN
    ${provinceLeaves('OLD')}
    ${provinceJoins('NEW')}
  END;
`;

/**
 * One trigger function serves all three operations: an update first takes the `OLD` row out, then
 * adds the `NEW` one, so an unchanged owner ends with the same counts. The day is recounted only
 * if a column it depends on really changed. `HAVING COUNT(*) > 0` is needed because an aggregate
 * without GROUP BY returns a row even for no prices, which would leave an empty day behind. A step
 * of -1 on a count of 1 gives 0, and the DELETE after it removes the row. The returned NULL is
 * ignored in an AFTER row trigger.
 */
const POSTGRES = `
  ${COMMON}
  CREATE OR REPLACE FUNCTION price_day_recount(item TEXT, kind BIGINT, d BIGINT) RETURNS void LANGUAGE plpgsql AS $$
  BEGIN
    DELETE FROM price_days WHERE category_id = item AND is_quote = kind AND day = d;
    INSERT INTO price_days (category_id, is_quote, day, low, high, n, total, newest)
      SELECT item, kind, d, MIN(price), MAX(price), COUNT(*), SUM(price), MAX(created_at) FROM prices
      WHERE category_id = item AND is_quote = kind AND hidden = 0
        AND created_at >= d * 86400000 - 28800000 AND created_at < (d + 1) * 86400000 - 28800000
      HAVING COUNT(*) > 0;
  END $$;

  CREATE FUNCTION price_province_count(item TEXT, kind BIGINT, place TEXT, step BIGINT) RETURNS void LANGUAGE plpgsql AS $$
  BEGIN
    IF place = '' THEN RETURN; END IF;
    INSERT INTO price_provinces (category_id, is_quote, province, n) VALUES (item, kind, place, step)
      ON CONFLICT (category_id, is_quote, province) DO UPDATE SET n = price_provinces.n + step;
    DELETE FROM price_provinces WHERE category_id = item AND is_quote = kind AND province = place AND n <= 0;
  END $$;

  CREATE OR REPLACE FUNCTION prices_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      IF NEW.hidden = 0 THEN
        INSERT INTO price_days (category_id, is_quote, day, low, high, n, total, newest)
          VALUES (NEW.category_id, NEW.is_quote, (NEW.created_at + 28800000) / 86400000, NEW.price, NEW.price, 1, NEW.price, NEW.created_at)
          ON CONFLICT (category_id, is_quote, day) DO UPDATE
            SET low = LEAST(price_days.low, excluded.low), high = GREATEST(price_days.high, excluded.high), n = price_days.n + 1,
              total = price_days.total + excluded.total, newest = GREATEST(price_days.newest, excluded.newest);
      END IF;
    ELSE
      IF TG_OP = 'DELETE' OR (OLD.category_id, OLD.is_quote, OLD.price, OLD.created_at, OLD.hidden) IS DISTINCT FROM (NEW.category_id, NEW.is_quote, NEW.price, NEW.created_at, NEW.hidden) THEN
        PERFORM price_day_recount(OLD.category_id, OLD.is_quote, (OLD.created_at + 28800000) / 86400000);
        IF TG_OP = 'UPDATE' THEN
          PERFORM price_day_recount(NEW.category_id, NEW.is_quote, (NEW.created_at + 28800000) / 86400000);
        END IF;
      END IF;
      IF OLD.hidden = 0 THEN PERFORM price_province_count(OLD.category_id, OLD.is_quote, OLD.province, -1); END IF;
      UPDATE users SET quote_count = quote_count - (CASE WHEN OLD.is_quote = 1 THEN 1 ELSE 0 END), post_count = post_count - 1 WHERE id = OLD.owner_id;
    END IF;
    IF TG_OP <> 'DELETE' THEN
      IF NEW.hidden = 0 THEN PERFORM price_province_count(NEW.category_id, NEW.is_quote, NEW.province, 1); END IF;
      UPDATE users SET quote_count = quote_count + (CASE WHEN NEW.is_quote = 1 THEN 1 ELSE 0 END), post_count = post_count + 1 WHERE id = NEW.owner_id;
    END IF;
    RETURN NULL;
  END $$;
  DROP TRIGGER prices_counted ON prices;
  CREATE TRIGGER prices_counted AFTER INSERT OR DELETE OR UPDATE OF category_id, is_quote, price, created_at, owner_id, hidden, province ON prices
    FOR EACH ROW EXECUTE FUNCTION prices_counted();
`;

/**
 * The keys are the same words as the `dialect` of a `Db`. Only the PostgreSQL text, with the
 * shared part inside it, goes through `postgresSpelling`.
 */
export const summaryTables = { sqlite: SQLITE, postgres: postgresSpelling(POSTGRES) };
