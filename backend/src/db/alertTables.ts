/*
 * Builds the migration text, one per database, that creates the tables for alerts, messages, push
 * and usage events, and the triggers that fill `alert_work`. The tables are written once in the
 * SQLite spelling and converted for PostgreSQL; the triggers are written twice, because SQLite
 * holds the statements in the trigger itself while PostgreSQL calls a function. A trigger runs in
 * the transaction of the write that fired it, so a price that is rolled back leaves no work
 * behind.
 */
import { postgresSpelling } from './postgresSpelling.ts';

/**
 * Price alerts and what they bring: the devices push reaches, the alerts, the in-app messages,
 * the push queue, and the work list that new market prices and new posts leave for the alert
 * check (filled by triggers, so that every way a price arrives is seen).
 */
const TABLES = `
  CREATE TABLE push_devices (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    platform TEXT NOT NULL,
    kind TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX push_devices_user ON push_devices (user_id);
  CREATE TABLE price_alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    category_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    threshold REAL,
    created_at INTEGER NOT NULL,
    fired_day INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX price_alerts_user ON price_alerts (user_id);
  CREATE INDEX price_alerts_check ON price_alerts (category_id, kind, threshold);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    alert_id INTEGER,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    route TEXT NOT NULL DEFAULT '',
    item_id TEXT NOT NULL DEFAULT '',
    is_quote INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX messages_user ON messages (user_id, id);
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY,
    message_id INTEGER NOT NULL,
    token TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    next_at INTEGER NOT NULL
  );
  CREATE INDEX push_outbox_due ON push_outbox (next_at);
  CREATE TABLE alert_work (
    id INTEGER PRIMARY KEY,
    category_id TEXT NOT NULL,
    source TEXT NOT NULL,
    province TEXT NOT NULL DEFAULT '',
    is_quote INTEGER NOT NULL DEFAULT 0,
    price REAL NOT NULL DEFAULT 0,
    owner_id INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE usage_events (
    id INTEGER PRIMARY KEY,
    day INTEGER NOT NULL,
    name TEXT NOT NULL,
    device TEXT NOT NULL,
    user_id INTEGER,
    platform TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX usage_events_day ON usage_events (day, name);
  ALTER TABLE users ADD COLUMN night_alerts INTEGER NOT NULL DEFAULT 0;
`;

/**
 * An SQLite trigger answers to one kind of event, so inserting a market price and updating its
 * `price` need one trigger each. Market work carries only the item; `province`, `price` and
 * `owner_id` keep their column defaults. Work for a post copies the row as it was inserted: a post
 * of item 13179 at 32 by owner 7 leaves 'post', 32 and 7. A post inserted hidden leaves nothing,
 * and a later edit neither adds a row nor changes the copied price. Nothing makes rows unique, so
 * two market prices of one item leave two rows.
 */
const SQLITE_TRIGGERS = `
  CREATE TRIGGER market_prices_alert_work AFTER INSERT ON market_prices BEGIN
    INSERT INTO alert_work (category_id, source) VALUES (NEW.category_id, 'market');
  END;
  CREATE TRIGGER market_prices_alert_rework AFTER UPDATE OF price ON market_prices BEGIN
    INSERT INTO alert_work (category_id, source) VALUES (NEW.category_id, 'market');
  END;
  CREATE TRIGGER prices_alert_work AFTER INSERT ON prices WHEN NEW.hidden = 0 BEGIN
    INSERT INTO alert_work (category_id, source, province, is_quote, price, owner_id)
      VALUES (NEW.category_id, 'post', NEW.province, NEW.is_quote, NEW.price, NEW.owner_id);
  END;
`;

/**
 * One trigger covers both events for market prices here, and the `hidden` test sits inside the
 * function instead of a `WHEN` clause. `FOR EACH ROW` is needed because the functions read `NEW`,
 * which a statement trigger does not have. PostgreSQL ignores what an `AFTER` row trigger returns,
 * but the function must still return something, hence `RETURN NULL`.
 */
const POSTGRES_TRIGGERS = `
  CREATE FUNCTION market_price_alert_work() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO alert_work (category_id, source) VALUES (NEW.category_id, 'market');
    RETURN NULL;
  END $$;
  CREATE TRIGGER market_prices_alert_work AFTER INSERT OR UPDATE OF price ON market_prices FOR EACH ROW EXECUTE FUNCTION market_price_alert_work();
  CREATE FUNCTION price_alert_work() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF NEW.hidden = 0 THEN
      INSERT INTO alert_work (category_id, source, province, is_quote, price, owner_id)
        VALUES (NEW.category_id, 'post', NEW.province, NEW.is_quote, NEW.price, NEW.owner_id);
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER prices_alert_work AFTER INSERT ON prices FOR EACH ROW EXECUTE FUNCTION price_alert_work();
`;

/**
 * Only the tables go through `postgresSpelling`, as the PostgreSQL triggers are already in that
 * database's own language. The keys must stay the `Dialect` names, by which `textFor` picks the
 * text. `versionOf` finds this entry by object identity, so it has to remain one shared constant:
 * an equal copy would not be found and would give version 0.
 */
export const alertTables = { sqlite: TABLES + SQLITE_TRIGGERS, postgres: postgresSpelling(TABLES) + POSTGRES_TRIGGERS };
