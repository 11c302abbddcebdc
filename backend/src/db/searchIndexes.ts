/**
 * Trigram indexes for the search of the price tab: the names of registered people, of markets, and
 * the catalogue's names and key words. SQLite keeps them in FTS5 tables with the trigram tokenizer
 * (external content, kept by triggers; `secure-delete`, so that an erased name leaves no trace in
 * the index); PostgreSQL in GIN indexes of `pg_trgm`. Terms under three characters cannot use a
 * trigram: people are then found by the beginning of their name (`users_search_name`), and the two
 * short lists kept by operators (catalogue, markets) are read whole.
 */

const LISTED = 'anonymous = 0 AND deleted_at IS NULL';
const listed = (row: 'OLD' | 'NEW') => `${row}.anonymous = 0 AND ${row}.deleted_at IS NULL`;

const SQLITE = `
  CREATE VIRTUAL TABLE user_name_search USING fts5(name, content='users', content_rowid='id', tokenize='trigram');
  INSERT INTO user_name_search (user_name_search, rank) VALUES ('secure-delete', 1);
  INSERT INTO user_name_search (rowid, name) SELECT id, name FROM users WHERE ${LISTED};
  CREATE TRIGGER users_search_insert AFTER INSERT ON users WHEN ${listed('NEW')} BEGIN
    INSERT INTO user_name_search (rowid, name) VALUES (NEW.id, NEW.name);
  END;
  CREATE TRIGGER users_search_update AFTER UPDATE OF name, anonymous, deleted_at ON users BEGIN
    INSERT INTO user_name_search (user_name_search, rowid, name) SELECT 'delete', OLD.id, OLD.name WHERE ${listed('OLD')};
    INSERT INTO user_name_search (rowid, name) SELECT NEW.id, NEW.name WHERE ${listed('NEW')};
  END;
  CREATE TRIGGER users_search_delete AFTER DELETE ON users WHEN ${listed('OLD')} BEGIN
    INSERT INTO user_name_search (user_name_search, rowid, name) VALUES ('delete', OLD.id, OLD.name);
  END;
  CREATE INDEX users_search_name ON users (name) WHERE ${LISTED};

  CREATE VIRTUAL TABLE market_name_search USING fts5(name, content='markets', content_rowid='id', tokenize='trigram');
  INSERT INTO market_name_search (rowid, name) SELECT id, name FROM markets;
  CREATE TRIGGER markets_search_insert AFTER INSERT ON markets BEGIN
    INSERT INTO market_name_search (rowid, name) VALUES (NEW.id, NEW.name);
  END;
  CREATE TRIGGER markets_search_update AFTER UPDATE OF name ON markets BEGIN
    INSERT INTO market_name_search (market_name_search, rowid, name) VALUES ('delete', OLD.id, OLD.name);
    INSERT INTO market_name_search (rowid, name) VALUES (NEW.id, NEW.name);
  END;
  CREATE TRIGGER markets_search_delete AFTER DELETE ON markets BEGIN
    INSERT INTO market_name_search (market_name_search, rowid, name) VALUES ('delete', OLD.id, OLD.name);
  END;

  CREATE VIRTUAL TABLE category_search USING fts5(name, key_words, content='categories', content_rowid='rowid', tokenize='trigram');
  INSERT INTO category_search (rowid, name, key_words) SELECT rowid, name, key_words FROM categories;
  CREATE TRIGGER categories_search_insert AFTER INSERT ON categories BEGIN
    INSERT INTO category_search (rowid, name, key_words) VALUES (NEW.rowid, NEW.name, NEW.key_words);
  END;
  CREATE TRIGGER categories_search_update AFTER UPDATE OF name, key_words ON categories BEGIN
    INSERT INTO category_search (category_search, rowid, name, key_words) VALUES ('delete', OLD.rowid, OLD.name, OLD.key_words);
    INSERT INTO category_search (rowid, name, key_words) VALUES (NEW.rowid, NEW.name, NEW.key_words);
  END;
  CREATE TRIGGER categories_search_delete AFTER DELETE ON categories BEGIN
    INSERT INTO category_search (category_search, rowid, name, key_words) VALUES ('delete', OLD.rowid, OLD.name, OLD.key_words);
  END;

  CREATE INDEX market_prices_market_date ON market_prices (market_id, date);
`;

const POSTGRES = `
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE INDEX users_search_trigrams ON users USING gin (name gin_trgm_ops) WHERE ${LISTED};
  CREATE INDEX users_search_name ON users (name text_pattern_ops) WHERE ${LISTED};
  CREATE INDEX markets_search_trigrams ON markets USING gin (name gin_trgm_ops);
  CREATE INDEX categories_search_trigrams ON categories USING gin ((name || ' ' || key_words) gin_trgm_ops);
  CREATE INDEX market_prices_market_date ON market_prices (market_id, date);
`;

export const searchIndexes = { sqlite: SQLITE, postgres: POSTGRES };
