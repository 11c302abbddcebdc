import type { Migration } from './migration.ts';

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
      events.map(
        (event) =>
          `CREATE TRIGGER ${table}_${event.split(' ')[0]!.toLowerCase()}_version AFTER ${event} ON ${table} BEGIN UPDATE data_version SET n = n + 1; END;`,
      ),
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

/** The schema of the first release (2026-12-23): accounts, prices and their day summaries, partners, reports, limits. */
export const firstRelease: Migration[] = [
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
];
