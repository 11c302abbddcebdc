import { postgresSpelling } from './postgresSpelling.ts';

/**
 * A version per item instead of one for all the data: it counts up in the writing transaction
 * whenever a price, a like or a market price of the item changes, so that answers kept in memory
 * for other items stay valid. '' counts the changes that every item's answers depend on (the
 * catalogue, the markets). Users are no longer counted: the lists read the posters' records afresh.
 */
const TABLE = `
  DROP TABLE data_version;
  CREATE TABLE item_versions (category_id TEXT PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO item_versions (category_id, n) VALUES ('', 1);
`;

const bump = (item: string) =>
  `INSERT INTO item_versions (category_id, n) SELECT ${item}, 1 WHERE true ON CONFLICT (category_id) DO UPDATE SET n = n + 1;`;

const SQLITE = `
  ${['prices', 'price_likes', 'market_prices', 'markets', 'categories'].flatMap((table) => ['insert', 'update', 'delete'].map((event) => `DROP TRIGGER ${table}_${event}_version;`)).join('\n  ')}
  DROP TRIGGER users_update_version;
  DROP TRIGGER users_delete_version;
  ${TABLE}
  CREATE TRIGGER prices_insert_version AFTER INSERT ON prices BEGIN ${bump('NEW.category_id')} END;
  CREATE TRIGGER prices_delete_version AFTER DELETE ON prices BEGIN ${bump('OLD.category_id')} END;
  CREATE TRIGGER prices_update_version AFTER UPDATE ON prices BEGIN
    ${bump('OLD.category_id')}
    INSERT INTO item_versions (category_id, n) SELECT NEW.category_id, 1 WHERE NEW.category_id <> OLD.category_id ON CONFLICT (category_id) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER price_likes_insert_version AFTER INSERT ON price_likes BEGIN ${bump('(SELECT category_id FROM prices WHERE id = NEW.price_id)')} END;
  CREATE TRIGGER price_likes_delete_version AFTER DELETE ON price_likes BEGIN ${bump('(SELECT category_id FROM prices WHERE id = OLD.price_id)')} END;
  CREATE TRIGGER price_likes_update_version AFTER UPDATE ON price_likes BEGIN ${bump('(SELECT category_id FROM prices WHERE id = NEW.price_id)')} END;
  CREATE TRIGGER market_prices_insert_version AFTER INSERT ON market_prices BEGIN ${bump('NEW.category_id')} END;
  CREATE TRIGGER market_prices_delete_version AFTER DELETE ON market_prices BEGIN ${bump('OLD.category_id')} END;
  CREATE TRIGGER market_prices_update_version AFTER UPDATE ON market_prices BEGIN ${bump('OLD.category_id')} ${bump('NEW.category_id')} END;
  ${['markets', 'categories']
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table} BEGIN ${bump("''")} END;`,
      ),
    )
    .join('\n  ')}
`;

/**
 * The order is forced: PostgreSQL refuses to drop a function that triggers still use, and it
 * checks the body of an SQL-language function on creation, so `item_versions` must exist before
 * `item_version_bump`. `n` is written as `item_versions.n` because a bare `n` would be ambiguous
 * with the row being inserted. `TG_OP` is tested before `OLD` or `NEW` is read, as an insert has
 * no old row and a delete no new one. Markets and categories count once per statement, even for
 * one that changes no row.
 */
const POSTGRES = `
  ${['prices', 'price_likes', 'market_prices', 'markets', 'categories', 'users'].map((table) => `DROP TRIGGER ${table}_version ON ${table};`).join('\n  ')}
  DROP FUNCTION data_version_bump();
  ${TABLE}
  CREATE FUNCTION item_version_bump(item TEXT) RETURNS void LANGUAGE sql AS $$
    INSERT INTO item_versions (category_id, n) VALUES (item, 1) ON CONFLICT (category_id) DO UPDATE SET n = item_versions.n + 1;
  $$;
  -- For prices and market prices, whose rows name their item.
  CREATE FUNCTION item_rows_versioned() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN PERFORM item_version_bump(OLD.category_id); END IF;
    IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.category_id <> OLD.category_id) THEN PERFORM item_version_bump(NEW.category_id); END IF;
    RETURN NULL;
  END $$;
  CREATE FUNCTION price_likes_versioned() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'DELETE' THEN PERFORM item_version_bump((SELECT category_id FROM prices WHERE id = OLD.price_id));
    ELSE PERFORM item_version_bump((SELECT category_id FROM prices WHERE id = NEW.price_id));
    END IF;
    RETURN NULL;
  END $$;
  CREATE FUNCTION every_item_versioned() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM item_version_bump('');
    RETURN NULL;
  END $$;
  CREATE TRIGGER prices_version AFTER INSERT OR UPDATE OR DELETE ON prices FOR EACH ROW EXECUTE FUNCTION item_rows_versioned();
  CREATE TRIGGER market_prices_version AFTER INSERT OR UPDATE OR DELETE ON market_prices FOR EACH ROW EXECUTE FUNCTION item_rows_versioned();
  CREATE TRIGGER price_likes_version AFTER INSERT OR UPDATE OR DELETE ON price_likes FOR EACH ROW EXECUTE FUNCTION price_likes_versioned();
  CREATE TRIGGER markets_version AFTER INSERT OR UPDATE OR DELETE ON markets FOR EACH STATEMENT EXECUTE FUNCTION every_item_versioned();
  CREATE TRIGGER categories_version AFTER INSERT OR UPDATE OR DELETE ON categories FOR EACH STATEMENT EXECUTE FUNCTION every_item_versioned();
`;

/**
 * The whole PostgreSQL text is converted here, since it contains the shared `TABLE` part in the
 * SQLite spelling; `textFor` uses the texts of a pair as they are.
 */
export const itemVersions = { sqlite: SQLITE, postgres: postgresSpelling(POSTGRES) };
