import type { Db } from './database.ts';
import { postgresSpelling } from './postgresSpelling.ts';
import { itemVersions } from './itemVersions.ts';
import { summaryTables } from './summaryTables.ts';
import { userVersions } from './userVersions.ts';
import { viewerCounts } from './viewerCounts.ts';
import { posterDays } from './posterDays.ts';
import { newestLikes } from './newestLikes.ts';
import { marketImports } from './marketImports.ts';
import { agreementVersions } from './agreementVersions.ts';
import { alertTables } from './alertTables.ts';
import { erasedPictures } from './erasedPictures.ts';
import { consoleSecurity } from './consoleSecurity.ts';
import { searchIndexes } from './searchIndexes.ts';
import { favourites } from './favourites.ts';
import { statementTriggers } from './statementTriggers.ts';
import { likeCounts } from './likeCounts.ts';
import { changeNotices } from './changeNotices.ts';
import { merchants } from './merchants.ts';
import { postGrades } from './postGrades.ts';

export { postgresSpelling };

/** Trigger statements that count the day of the `OLD` or `NEW` price again from the prices table. */
const recountDay = (row: 'OLD' | 'NEW') => `
    DELETE FROM price_days WHERE category_id = ${row}.category_id AND is_quote = ${row}.is_quote AND day = (${row}.created_at + 28800000) / 86400000;
    INSERT INTO price_days (category_id, is_quote, day, low, high, n)
      SELECT category_id, is_quote, (created_at + 28800000) / 86400000, MIN(price), MAX(price), COUNT(*) FROM prices
      WHERE category_id = ${row}.category_id AND is_quote = ${row}.is_quote
        AND created_at >= ((${row}.created_at + 28800000) / 86400000) * 86400000 - 28800000
        AND created_at < ((${row}.created_at + 28800000) / 86400000 + 1) * 86400000 - 28800000
      GROUP BY 1, 2, 3;`;

/** The same for the prices still shown to everyone: a hidden price no longer moves the day's range. */
const recountShownDay = (row: 'OLD' | 'NEW') => `
    DELETE FROM price_days WHERE category_id = ${row}.category_id AND is_quote = ${row}.is_quote AND day = (${row}.created_at + 28800000) / 86400000;
    INSERT INTO price_days (category_id, is_quote, day, low, high, n)
      SELECT category_id, is_quote, (created_at + 28800000) / 86400000, MIN(price), MAX(price), COUNT(*) FROM prices
      WHERE category_id = ${row}.category_id AND is_quote = ${row}.is_quote AND hidden = 0
        AND created_at >= ((${row}.created_at + 28800000) / 86400000) * 86400000 - 28800000
        AND created_at < ((${row}.created_at + 28800000) / 86400000 + 1) * 86400000 - 28800000
      GROUP BY 1, 2, 3;`;

/** The day summaries counted again from the shown prices alone. */
const RECOUNT_SHOWN_DAYS = `
  DELETE FROM price_days;
  INSERT INTO price_days (category_id, is_quote, day, low, high, n)
    SELECT category_id, is_quote, (created_at + 28800000) / 86400000, MIN(price), MAX(price), COUNT(*)
    FROM prices WHERE hidden = 0 GROUP BY 1, 2, 3;`;

/** The day summaries of shown prices only, in PostgreSQL: the functions of the counting trigger replaced. */
const POSTGRES_SHOWN_DAYS = `
  CREATE OR REPLACE FUNCTION price_day_recount(item TEXT, kind BIGINT, d BIGINT) RETURNS void LANGUAGE plpgsql AS $$
  BEGIN
    DELETE FROM price_days WHERE category_id = item AND is_quote = kind AND day = d;
    INSERT INTO price_days (category_id, is_quote, day, low, high, n)
      SELECT item, kind, d, MIN(price), MAX(price), COUNT(*) FROM prices
      WHERE category_id = item AND is_quote = kind AND hidden = 0
        AND created_at >= d * 86400000 - 28800000 AND created_at < (d + 1) * 86400000 - 28800000
      HAVING COUNT(*) > 0;
  END $$;

  CREATE OR REPLACE FUNCTION prices_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      IF NEW.hidden = 0 THEN
        INSERT INTO price_days (category_id, is_quote, day, low, high, n)
          VALUES (NEW.category_id, NEW.is_quote, (NEW.created_at + 28800000) / 86400000, NEW.price, NEW.price, 1)
          ON CONFLICT (category_id, is_quote, day) DO UPDATE
            SET low = LEAST(price_days.low, excluded.low), high = GREATEST(price_days.high, excluded.high), n = price_days.n + 1;
      END IF;
    ELSE
      PERFORM price_day_recount(OLD.category_id, OLD.is_quote, (OLD.created_at + 28800000) / 86400000);
      IF OLD.is_quote = 1 THEN UPDATE users SET quote_count = quote_count - 1 WHERE id = OLD.owner_id; END IF;
    END IF;
    IF TG_OP = 'UPDATE' THEN
      PERFORM price_day_recount(NEW.category_id, NEW.is_quote, (NEW.created_at + 28800000) / 86400000);
    END IF;
    IF TG_OP <> 'DELETE' AND NEW.is_quote = 1 THEN UPDATE users SET quote_count = quote_count + 1 WHERE id = NEW.owner_id; END IF;
    RETURN NULL;
  END $$;
  DROP TRIGGER prices_counted ON prices;
  CREATE TRIGGER prices_counted AFTER INSERT OR DELETE OR UPDATE OF category_id, is_quote, price, created_at, owner_id, hidden ON prices
    FOR EACH ROW EXECUTE FUNCTION prices_counted();
  ${RECOUNT_SHOWN_DAYS}
`;

/** Triggers that count up `data_version` on every change of a table that answers are built from. */
const versionBumps = (tables: Record<string, string[]>) =>
  Object.entries(tables)
    .flatMap(([table, events]) =>
      events.map((event) => `CREATE TRIGGER ${table}_${event.split(' ')[0]!.toLowerCase()}_version AFTER ${event} ON ${table} BEGIN UPDATE data_version SET n = n + 1; END;`),
    )
    .join('\n  ');

/** The day summaries, user counts and data version of the SQLite triggers below, in PostgreSQL. */
const POSTGRES_COUNTS = `
  CREATE TABLE price_days (
    category_id TEXT NOT NULL,
    is_quote BIGINT NOT NULL,
    day BIGINT NOT NULL,
    low DOUBLE PRECISION NOT NULL,
    high DOUBLE PRECISION NOT NULL,
    n BIGINT NOT NULL,
    PRIMARY KEY (category_id, is_quote, day)
  );
  INSERT INTO price_days (category_id, is_quote, day, low, high, n)
    SELECT category_id, is_quote, (created_at + 28800000) / 86400000, MIN(price), MAX(price), COUNT(*)
    FROM prices GROUP BY 1, 2, 3;

  ALTER TABLE users ADD COLUMN quote_count BIGINT NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN partner_count BIGINT NOT NULL DEFAULT 0;
  UPDATE users SET
    quote_count = (SELECT COUNT(*) FROM prices WHERE owner_id = users.id AND is_quote = 1),
    partner_count = (SELECT COUNT(*) FROM partners WHERE user_id = users.id);

  CREATE FUNCTION price_day_recount(item TEXT, kind BIGINT, d BIGINT) RETURNS void LANGUAGE plpgsql AS $$
  BEGIN
    DELETE FROM price_days WHERE category_id = item AND is_quote = kind AND day = d;
    INSERT INTO price_days (category_id, is_quote, day, low, high, n)
      SELECT item, kind, d, MIN(price), MAX(price), COUNT(*) FROM prices
      WHERE category_id = item AND is_quote = kind AND created_at >= d * 86400000 - 28800000 AND created_at < (d + 1) * 86400000 - 28800000
      HAVING COUNT(*) > 0;
  END $$;

  CREATE FUNCTION prices_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      INSERT INTO price_days (category_id, is_quote, day, low, high, n)
        VALUES (NEW.category_id, NEW.is_quote, (NEW.created_at + 28800000) / 86400000, NEW.price, NEW.price, 1)
        ON CONFLICT (category_id, is_quote, day) DO UPDATE
          SET low = LEAST(price_days.low, excluded.low), high = GREATEST(price_days.high, excluded.high), n = price_days.n + 1;
    ELSE
      PERFORM price_day_recount(OLD.category_id, OLD.is_quote, (OLD.created_at + 28800000) / 86400000);
      IF OLD.is_quote = 1 THEN UPDATE users SET quote_count = quote_count - 1 WHERE id = OLD.owner_id; END IF;
    END IF;
    IF TG_OP = 'UPDATE' THEN
      PERFORM price_day_recount(NEW.category_id, NEW.is_quote, (NEW.created_at + 28800000) / 86400000);
    END IF;
    IF TG_OP <> 'DELETE' AND NEW.is_quote = 1 THEN UPDATE users SET quote_count = quote_count + 1 WHERE id = NEW.owner_id; END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER prices_counted AFTER INSERT OR DELETE OR UPDATE OF category_id, is_quote, price, created_at, owner_id ON prices
    FOR EACH ROW EXECUTE FUNCTION prices_counted();

  CREATE FUNCTION partners_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN UPDATE users SET partner_count = partner_count + 1 WHERE id = NEW.user_id;
    ELSE UPDATE users SET partner_count = partner_count - 1 WHERE id = OLD.user_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER partners_counted AFTER INSERT OR DELETE ON partners FOR EACH ROW EXECUTE FUNCTION partners_counted();

  -- Counted up in the writing transaction, so that a reader sees the new number only with the new data.
  CREATE TABLE data_version (id BIGINT PRIMARY KEY CHECK (id = 1), n BIGINT NOT NULL);
  INSERT INTO data_version VALUES (1, 0);
  CREATE FUNCTION data_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE data_version SET n = n + 1;
    RETURN NULL;
  END $$;
  CREATE TRIGGER prices_version AFTER INSERT OR UPDATE OR DELETE ON prices FOR EACH STATEMENT EXECUTE FUNCTION data_version_bump();
  CREATE TRIGGER price_likes_version AFTER INSERT OR UPDATE OR DELETE ON price_likes FOR EACH STATEMENT EXECUTE FUNCTION data_version_bump();
  CREATE TRIGGER market_prices_version AFTER INSERT OR UPDATE OR DELETE ON market_prices FOR EACH STATEMENT EXECUTE FUNCTION data_version_bump();
  CREATE TRIGGER markets_version AFTER INSERT OR UPDATE OR DELETE ON markets FOR EACH STATEMENT EXECUTE FUNCTION data_version_bump();
  CREATE TRIGGER categories_version AFTER INSERT OR UPDATE OR DELETE ON categories FOR EACH STATEMENT EXECUTE FUNCTION data_version_bump();
  CREATE TRIGGER users_version AFTER UPDATE OR DELETE ON users FOR EACH STATEMENT EXECUTE FUNCTION data_version_bump();

  CREATE INDEX prices_item_shown ON prices (category_id, is_quote, phone_check, id);
  CREATE INDEX prices_item_time ON prices (category_id, is_quote, created_at);
  CREATE INDEX market_prices_item_date ON market_prices (category_id, date, price);
  DROP INDEX partner_requests_to;
  CREATE INDEX partner_requests_to ON partner_requests (to_id, status, created_at);
`;

/**
 * Schema changes, applied in order and never edited once released.
 * Add a new entry to change the schema. Times are milliseconds since the epoch. An entry is one
 * text for both databases, in the SQLite spelling that `postgresSpelling` turns into PostgreSQL's,
 * or a text for each where they differ (triggers).
 */
export type Migration = string | { sqlite: string; postgres: string };

const migrations: Migration[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT UNIQUE,
    phone_hash TEXT UNIQUE,
    password_hash TEXT,
    anonymous INTEGER NOT NULL CHECK (anonymous IN (0, 1)),
    device_id TEXT,
    client_id TEXT,
    avatar TEXT,
    address TEXT NOT NULL DEFAULT '',
    location TEXT,
    categorys TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX users_anonymous_device ON users (device_id) WHERE anonymous = 1;

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    refresh_hash TEXT NOT NULL UNIQUE,
    client_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_session ON access_tokens (session_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    operation TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_phone ON sms_codes (phone, sent_at);

  CREATE TABLE sign_in_failures (phone TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX sign_in_failures_phone ON sign_in_failures (phone, at);

  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    key_words TEXT NOT NULL,
    group_name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    price_step REAL NOT NULL,
    unit_list TEXT NOT NULL
  );

  CREATE TABLE markets (id INTEGER PRIMARY KEY, name TEXT NOT NULL, avatar TEXT);

  CREATE TABLE market_prices (
    id INTEGER PRIMARY KEY,
    market_id INTEGER NOT NULL REFERENCES markets (id),
    category_id TEXT NOT NULL REFERENCES categories (id),
    price REAL NOT NULL,
    date INTEGER NOT NULL
  );
  CREATE INDEX market_prices_item ON market_prices (category_id, id);

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    owner_id INTEGER REFERENCES users (id),
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE prices (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users (id),
    category_id TEXT NOT NULL REFERENCES categories (id),
    is_quote INTEGER NOT NULL CHECK (is_quote IN (1, 2)),
    price REAL NOT NULL,
    quantity TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    phone_check INTEGER NOT NULL CHECK (phone_check IN (1, 2)),
    images TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX prices_item ON prices (category_id, is_quote, id);
  CREATE INDEX prices_owner ON prices (owner_id, is_quote, id);

  CREATE TABLE price_likes (
    price_id INTEGER NOT NULL REFERENCES prices (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (price_id, user_id)
  );

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES categories (id),
    title TEXT NOT NULL,
    cover TEXT,
    user_name TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expire INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX articles_item ON articles (category_id, id);

  CREATE TABLE contacts (
    user_id INTEGER NOT NULL REFERENCES users (id),
    phone_hash TEXT NOT NULL,
    PRIMARY KEY (user_id, phone_hash)
  );
  CREATE INDEX contacts_phone ON contacts (phone_hash);

  CREATE TABLE partner_requests (
    from_id INTEGER NOT NULL REFERENCES users (id),
    to_id INTEGER NOT NULL REFERENCES users (id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'ignored')),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (from_id, to_id)
  );
  CREATE INDEX partner_requests_to ON partner_requests (to_id, status);

  CREATE TABLE partners (
    user_id INTEGER NOT NULL REFERENCES users (id),
    partner_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, partner_id)
  );

  CREATE TABLE hidden_suggestions (
    user_id INTEGER NOT NULL REFERENCES users (id),
    other_id INTEGER NOT NULL REFERENCES users (id),
    list TEXT NOT NULL CHECK (list IN ('invite', 'apply')),
    PRIMARY KEY (user_id, other_id, list)
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE sms_misses (phone TEXT NOT NULL, operation TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX sms_misses_phone ON sms_misses (phone, operation, at);
  `,
  `
  CREATE TABLE contact_uploads (user_id INTEGER NOT NULL REFERENCES users (id), at INTEGER NOT NULL);
  CREATE INDEX contact_uploads_user ON contact_uploads (user_id, at);
  `,
  `
  CREATE TABLE partner_blocks (
    blocker_id INTEGER NOT NULL REFERENCES users (id),
    blocked_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );
  CREATE INDEX partner_blocks_blocked ON partner_blocks (blocked_id, blocker_id);
  `,
  `
  CREATE TABLE rate_counts (
    key TEXT NOT NULL,
    window_start INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (key, window_start)
  );
  CREATE INDEX rate_counts_expiry ON rate_counts (expires_at);
  CREATE INDEX sms_codes_sent ON sms_codes (sent_at);

  -- Distinct numbers an account, a device or a client address brought in by address books.
  CREATE TABLE contact_quota (
    subject TEXT NOT NULL,
    phone_hash TEXT NOT NULL,
    first_at INTEGER NOT NULL,
    PRIMARY KEY (subject, phone_hash)
  );
  CREATE INDEX contact_quota_expiry ON contact_quota (first_at);
  `,
  {
    sqlite: `
  -- Per item, kind and day (China time, UTC+8): the lowest and highest price and how many, so that
  -- the feed reads at most 30 rows per card however many prices there are. Kept by triggers.
  CREATE TABLE price_days (
    category_id TEXT NOT NULL,
    is_quote INTEGER NOT NULL,
    day INTEGER NOT NULL,
    low REAL NOT NULL,
    high REAL NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (category_id, is_quote, day)
  ) WITHOUT ROWID;
  INSERT INTO price_days (category_id, is_quote, day, low, high, n)
    SELECT category_id, is_quote, (created_at + 28800000) / 86400000, MIN(price), MAX(price), COUNT(*)
    FROM prices GROUP BY 1, 2, 3;

  -- The counts shown on user records, kept on the user row.
  ALTER TABLE users ADD COLUMN quote_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN partner_count INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET
    quote_count = (SELECT COUNT(*) FROM prices WHERE owner_id = users.id AND is_quote = 1),
    partner_count = (SELECT COUNT(*) FROM partners WHERE user_id = users.id);

  CREATE TRIGGER prices_counted AFTER INSERT ON prices BEGIN
    INSERT INTO price_days (category_id, is_quote, day, low, high, n)
      VALUES (NEW.category_id, NEW.is_quote, (NEW.created_at + 28800000) / 86400000, NEW.price, NEW.price, 1)
      ON CONFLICT (category_id, is_quote, day) DO UPDATE SET low = MIN(low, excluded.low), high = MAX(high, excluded.high), n = n + 1;
    UPDATE users SET quote_count = quote_count + 1 WHERE id = NEW.owner_id AND NEW.is_quote = 1;
  END;

  -- A price that is removed or changed: its day is counted again from the prices of that day.
  CREATE TRIGGER prices_uncounted AFTER DELETE ON prices BEGIN
    ${recountDay('OLD')}
    UPDATE users SET quote_count = quote_count - 1 WHERE id = OLD.owner_id AND OLD.is_quote = 1;
  END;
  CREATE TRIGGER prices_recounted AFTER UPDATE OF category_id, is_quote, price, created_at, owner_id ON prices BEGIN
    ${recountDay('OLD')}
    ${recountDay('NEW')}
    UPDATE users SET quote_count = quote_count - 1 WHERE id = OLD.owner_id AND OLD.is_quote = 1;
    UPDATE users SET quote_count = quote_count + 1 WHERE id = NEW.owner_id AND NEW.is_quote = 1;
  END;
  CREATE TRIGGER partners_counted AFTER INSERT ON partners BEGIN
    UPDATE users SET partner_count = partner_count + 1 WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER partners_uncounted AFTER DELETE ON partners BEGIN
    UPDATE users SET partner_count = partner_count - 1 WHERE id = OLD.user_id;
  END;

  -- Counts up whenever anything that the feed or a price list shows changes, whoever wrote it,
  -- so that answers kept in memory are known to be current with one read.
  CREATE TABLE data_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO data_version VALUES (1, 0);
  ${versionBumps({
    prices: ['INSERT', 'UPDATE', 'DELETE'],
    price_likes: ['INSERT', 'UPDATE', 'DELETE'],
    market_prices: ['INSERT', 'UPDATE', 'DELETE'],
    markets: ['INSERT', 'UPDATE', 'DELETE'],
    categories: ['INSERT', 'UPDATE', 'DELETE'],
    users: ['UPDATE', 'DELETE'],
  })}

  -- Indexes for the remaining filters and orders of the lists.
  CREATE INDEX prices_item_shown ON prices (category_id, is_quote, phone_check, id);
  CREATE INDEX prices_item_time ON prices (category_id, is_quote, created_at);
  CREATE INDEX market_prices_item_date ON market_prices (category_id, date, price);
  DROP INDEX partner_requests_to;
  CREATE INDEX partner_requests_to ON partner_requests (to_id, status, created_at);
  `,
    postgres: POSTGRES_COUNTS,
  },
  `
  -- Reports of prices by registered users, one per user and price; a price that enough different
  -- users reported is hidden from everyone but its poster.
  CREATE TABLE price_reports (
    price_id INTEGER NOT NULL REFERENCES prices (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    reason TEXT NOT NULL,
    text TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    PRIMARY KEY (price_id, user_id)
  );
  ALTER TABLE prices ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1));
  `,
  {
    sqlite: `
  -- The day summaries count only the prices shown to everyone: hiding a price takes it out of them.
  DROP TRIGGER prices_counted;
  DROP TRIGGER prices_uncounted;
  DROP TRIGGER prices_recounted;
  CREATE TRIGGER prices_counted AFTER INSERT ON prices BEGIN
    INSERT INTO price_days (category_id, is_quote, day, low, high, n)
      SELECT NEW.category_id, NEW.is_quote, (NEW.created_at + 28800000) / 86400000, NEW.price, NEW.price, 1 WHERE NEW.hidden = 0
      ON CONFLICT (category_id, is_quote, day) DO UPDATE SET low = MIN(low, excluded.low), high = MAX(high, excluded.high), n = n + 1;
    UPDATE users SET quote_count = quote_count + 1 WHERE id = NEW.owner_id AND NEW.is_quote = 1;
  END;
  CREATE TRIGGER prices_uncounted AFTER DELETE ON prices BEGIN
    ${recountShownDay('OLD')}
    UPDATE users SET quote_count = quote_count - 1 WHERE id = OLD.owner_id AND OLD.is_quote = 1;
  END;
  CREATE TRIGGER prices_recounted AFTER UPDATE OF category_id, is_quote, price, created_at, owner_id, hidden ON prices BEGIN
    ${recountShownDay('OLD')}
    ${recountShownDay('NEW')}
    UPDATE users SET quote_count = quote_count - 1 WHERE id = OLD.owner_id AND OLD.is_quote = 1;
    UPDATE users SET quote_count = quote_count + 1 WHERE id = NEW.owner_id AND NEW.is_quote = 1;
  END;
  ${RECOUNT_SHOWN_DAYS}
  `,
    postgres: POSTGRES_SHOWN_DAYS,
  },
  `
  -- Over-the-air updates: each publication is the newest for its channel, platform and runtime
  -- until the next; the files are kept by content in the picture store.
  CREATE TABLE updates (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    channel TEXT NOT NULL,
    platform TEXT NOT NULL,
    runtime_version TEXT NOT NULL,
    kind TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    launch_asset TEXT,
    assets TEXT,
    extra TEXT
  );
  CREATE INDEX updates_newest ON updates (channel, platform, runtime_version, created_at);
  CREATE TABLE update_assets (key TEXT PRIMARY KEY, content_type TEXT NOT NULL);
  `,
  summaryTables,
  itemVersions,
  `
  -- Operators of the console: not app users; sessions kept here so that every server knows them.
  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'reviewer')),
    password_hash TEXT NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE operator_sessions (
    token_hash TEXT PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators (id),
    csrf_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id);
  CREATE INDEX operator_sessions_expiry ON operator_sessions (expires_at);

  -- Every write of an operator (or of the operator command), with the record before and after as JSON.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER REFERENCES operators (id),
    action TEXT NOT NULL,
    target TEXT NOT NULL,
    before_json TEXT,
    after_json TEXT,
    at INTEGER NOT NULL
  );
  CREATE INDEX audit_log_at ON audit_log (at);
  CREATE INDEX audit_log_operator ON audit_log (operator_id, at);

  ALTER TABLE markets ADD COLUMN province TEXT NOT NULL DEFAULT '';
  ALTER TABLE markets ADD COLUMN city TEXT NOT NULL DEFAULT '';
  ALTER TABLE markets ADD COLUMN removed INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1));

  -- Market prices an operator removed, kept with their ids so that a removal can be undone.
  CREATE TABLE removed_market_prices (
    id INTEGER PRIMARY KEY,
    market_id INTEGER NOT NULL REFERENCES markets (id),
    category_id TEXT NOT NULL REFERENCES categories (id),
    price REAL NOT NULL,
    date INTEGER NOT NULL,
    removed_at INTEGER NOT NULL
  );

  -- Articles: a draft until published_at is set; shown from that time on unless unpublished.
  -- The body is plain paragraphs (html = 0) or sanitized HTML (html = 1); link names an outside page instead.
  ALTER TABLE articles ADD COLUMN published_at INTEGER;
  ALTER TABLE articles ADD COLUMN unpublished INTEGER NOT NULL DEFAULT 0 CHECK (unpublished IN (0, 1));
  ALTER TABLE articles ADD COLUMN html INTEGER NOT NULL DEFAULT 0 CHECK (html IN (0, 1));
  ALTER TABLE articles ADD COLUMN link TEXT;
  UPDATE articles SET published_at = created_at;
  CREATE INDEX articles_shown ON articles (category_id, unpublished, published_at, id);

  -- Users barred from posting, liking, reporting and partner requests until restricted_until (null: never).
  ALTER TABLE users ADD COLUMN restricted_until INTEGER;
  CREATE TABLE user_restrictions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    operator_id INTEGER REFERENCES operators (id),
    from_at INTEGER NOT NULL,
    until_at INTEGER,
    lifted_at INTEGER
  );
  CREATE INDEX user_restrictions_user ON user_restrictions (user_id, id);

  -- Reports an operator dismissed by restoring the price: kept, and their reporters no longer count on it.
  ALTER TABLE price_reports ADD COLUMN dismissed INTEGER NOT NULL DEFAULT 0 CHECK (dismissed IN (0, 1));
  CREATE INDEX price_reports_user ON price_reports (user_id, created_at);
  -- A price an operator deleted: hidden from everyone, its poster included, and kept.
  ALTER TABLE prices ADD COLUMN removed INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1));

  -- Per China day (UTC+8): who was active, and counts of what leaves no row of its own for long.
  CREATE TABLE active_days (day INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (day, user_id));
  CREATE TABLE daily_counts (day INTEGER NOT NULL, name TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (day, name));
  `,
  {
    sqlite: `
  -- A session opened or renewed makes its user active that day; SMS codes and pictures are counted per day.
  CREATE TRIGGER sessions_active AFTER INSERT ON sessions BEGIN
    INSERT INTO active_days (day, user_id) VALUES ((NEW.used_at + 28800000) / 86400000, NEW.user_id) ON CONFLICT DO NOTHING;
  END;
  CREATE TRIGGER sessions_renewed AFTER UPDATE OF used_at ON sessions BEGIN
    INSERT INTO active_days (day, user_id) VALUES ((NEW.used_at + 28800000) / 86400000, NEW.user_id) ON CONFLICT DO NOTHING;
  END;
  CREATE TRIGGER sms_codes_counted AFTER INSERT ON sms_codes BEGIN
    INSERT INTO daily_counts (day, name, n) VALUES ((NEW.sent_at + 28800000) / 86400000, 'sms', 1) ON CONFLICT (day, name) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER uploads_counted AFTER INSERT ON uploads WHEN NEW.owner_id IS NOT NULL BEGIN
    INSERT INTO daily_counts (day, name, n) VALUES ((NEW.created_at + 28800000) / 86400000, 'uploads', 1) ON CONFLICT (day, name) DO UPDATE SET n = n + 1;
  END;
  `,
    postgres: `
  CREATE FUNCTION sessions_active() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO active_days (day, user_id) VALUES ((NEW.used_at + 28800000) / 86400000, NEW.user_id) ON CONFLICT DO NOTHING;
    RETURN NULL;
  END $$;
  CREATE TRIGGER sessions_active AFTER INSERT OR UPDATE OF used_at ON sessions FOR EACH ROW EXECUTE FUNCTION sessions_active();
  CREATE FUNCTION sms_codes_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO daily_counts (day, name, n) VALUES ((NEW.sent_at + 28800000) / 86400000, 'sms', 1) ON CONFLICT (day, name) DO UPDATE SET n = daily_counts.n + 1;
    RETURN NULL;
  END $$;
  CREATE FUNCTION uploads_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO daily_counts (day, name, n) VALUES ((NEW.created_at + 28800000) / 86400000, 'uploads', 1) ON CONFLICT (day, name) DO UPDATE SET n = daily_counts.n + 1;
    RETURN NULL;
  END $$;
  CREATE TRIGGER sms_codes_counted AFTER INSERT ON sms_codes FOR EACH ROW EXECUTE FUNCTION sms_codes_counted();
  CREATE TRIGGER uploads_counted AFTER INSERT ON uploads FOR EACH ROW WHEN (NEW.owner_id IS NOT NULL) EXECUTE FUNCTION uploads_counted();
  `,
  },
  `
  -- When the poster last changed a price's number, quantity or description.
  ALTER TABLE prices ADD COLUMN edited_at INTEGER;
  `,
  `
  -- When the user deleted their account: its personal data is gone, the row stays for what refers to it.
  ALTER TABLE users ADD COLUMN deleted_at INTEGER;
  `,
  alertTables,
  `
  -- Who asked: codes, wrong codes and wrong passwords count per client address too, so that a
  -- stranger's tries do not spend the owner's; addresses where people signed in or up before keep
  -- a share of the hour's SMS budget.
  ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE sms_codes ADD COLUMN trusted INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sms_misses ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_misses_address ON sms_misses (address, at);
  ALTER TABLE sign_in_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE sessions ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE TABLE known_addresses (address TEXT PRIMARY KEY, first_at INTEGER NOT NULL, last_at INTEGER NOT NULL);
  `,
  userVersions,
  {
    sqlite: `
  -- SMS codes are counted per China hour as well, for the busiest hour of a day against the hourly budget.
  DROP TRIGGER sms_codes_counted;
  CREATE TRIGGER sms_codes_counted AFTER INSERT ON sms_codes BEGIN
    INSERT INTO daily_counts (day, name, n) VALUES ((NEW.sent_at + 28800000) / 86400000, 'sms', 1) ON CONFLICT (day, name) DO UPDATE SET n = n + 1;
    INSERT INTO daily_counts (day, name, n) VALUES ((NEW.sent_at + 28800000) / 86400000, 'sms:' || (((NEW.sent_at + 28800000) % 86400000) / 3600000), 1)
      ON CONFLICT (day, name) DO UPDATE SET n = n + 1;
  END;
  `,
    postgres: `
  CREATE OR REPLACE FUNCTION sms_codes_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO daily_counts (day, name, n) VALUES ((NEW.sent_at + 28800000) / 86400000, 'sms', 1) ON CONFLICT (day, name) DO UPDATE SET n = daily_counts.n + 1;
    INSERT INTO daily_counts (day, name, n) VALUES ((NEW.sent_at + 28800000) / 86400000, 'sms:' || (((NEW.sent_at + 28800000) % 86400000) / 3600000), 1)
      ON CONFLICT (day, name) DO UPDATE SET n = daily_counts.n + 1;
    RETURN NULL;
  END $$;
  `,
  },
  viewerCounts,
  posterDays,
  `
  -- Tickets of notifications that Expo's service took: their receipts, read a quarter of an hour
  -- later, tell which devices are gone.
  CREATE TABLE push_receipts (
    ticket TEXT PRIMARY KEY,
    token TEXT NOT NULL,
    sent_at BIGINT NOT NULL,
    check_at BIGINT NOT NULL
  );
  CREATE INDEX push_receipts_due ON push_receipts (check_at);
  `,
  newestLikes,
  erasedPictures,
  consoleSecurity,
  marketImports,
  searchIndexes,
  favourites,
  agreementVersions,
  statementTriggers,
  likeCounts,
  changeNotices,
  merchants,
  postGrades,
];

/** The schema version that a migration brings the database to. */
export const versionOf = (migration: Migration) => migrations.indexOf(migration) + 1;

const textFor = (migration: Migration, dialect: Db['dialect']) =>
  typeof migration === 'string' ? (dialect === 'sqlite' ? migration : postgresSpelling(migration)) : migration[dialect];

/**
 * Why a server does not start on a database that a newer release has migrated: it would misread
 * what it does not know and answer 500 while still taking posts. Said in Chinese and in English.
 */
export const newerSchemaMessage = (database: number, code: number) =>
  `数据库版本高于程序版本（数据库 ${database}，程序 ${code}），服务器不启动：请运行新版程序，或从备份恢复。` +
  ` The database schema (version ${database}) is newer than this server's (${code}): run the newer release, or restore a backup.`;

/**
 * Brings the database up to the newest schema; refuses a schema newer than this code knows. Runs inside the start-up transaction, which holds
 * the lock that keeps a second server from migrating at the same time.
 */
export async function migrate(db: Db, upTo = migrations.length): Promise<void> {
  await db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
  const row = await db.get<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_migrations');
  const current = row?.version ?? 0;
  if (current > migrations.length) throw new Error(newerSchemaMessage(current, migrations.length));
  for (const [index, migration] of migrations.entries()) {
    const version = index + 1;
    if (version <= current || version > upTo) continue;
    await db.exec(textFor(migration, db.dialect));
    await db.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [version, Date.now()]);
  }
}
