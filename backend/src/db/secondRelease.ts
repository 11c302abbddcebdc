import type { Migration } from './migration.ts';
import { alertTables } from './alertTables.ts';
import { itemVersions } from './itemVersions.ts';
import { newestLikes } from './newestLikes.ts';
import { posterDays } from './posterDays.ts';
import { summaryTables } from './summaryTables.ts';
import { userVersions } from './userVersions.ts';
import { viewerCounts } from './viewerCounts.ts';

/**
 * The schema changes of the second release (2026-12-24): updates, kept summaries and versions,
 * the console's operators, alerts, active days, poster-days, push receipts, the newest likes.
 */
export const secondRelease: Migration[] = [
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
];
