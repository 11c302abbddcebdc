/**
 * Two counts on the user row that spare most requests a read: own prices hidden after reports
 * (and not withdrawn), and likes given. A viewer with neither gets the shared first page of a list
 * as it is kept, without asking the database about their hidden prices or their likes.
 */
const HIDDEN = (row: 'OLD' | 'NEW') => `${row}.hidden = 1 AND ${row}.removed = 0`;

/**
 * The columns are added and filled from the rows already there before any trigger exists; from
 * then on the triggers only add or take away 1, so a write that goes past them leaves the counts
 * wrong until they are filled again. The update trigger first undoes what the old row counted,
 * then counts the new one: hiding a price matches only the second statement (+1), withdrawing it
 * afterwards only the first (-1), and a new owner takes the count over from the old one.
 */
const SQLITE = `
  ALTER TABLE users ADD COLUMN hidden_posts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN likes_given INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET
    hidden_posts = (SELECT COUNT(*) FROM prices WHERE owner_id = users.id AND hidden = 1 AND removed = 0),
    likes_given = (SELECT COUNT(*) FROM price_likes WHERE user_id = users.id);
  CREATE TRIGGER prices_hidden_counted AFTER INSERT ON prices WHEN ${HIDDEN('NEW')} BEGIN
    UPDATE users SET hidden_posts = hidden_posts + 1 WHERE id = NEW.owner_id;
  END;
  CREATE TRIGGER prices_hidden_uncounted AFTER DELETE ON prices WHEN ${HIDDEN('OLD')} BEGIN
    UPDATE users SET hidden_posts = hidden_posts - 1 WHERE id = OLD.owner_id;
  END;
  CREATE TRIGGER prices_hidden_recounted AFTER UPDATE OF hidden, removed, owner_id ON prices BEGIN
    UPDATE users SET hidden_posts = hidden_posts - 1 WHERE id = OLD.owner_id AND ${HIDDEN('OLD')};
    UPDATE users SET hidden_posts = hidden_posts + 1 WHERE id = NEW.owner_id AND ${HIDDEN('NEW')};
  END;
  CREATE TRIGGER price_likes_given AFTER INSERT ON price_likes BEGIN
    UPDATE users SET likes_given = likes_given + 1 WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER price_likes_taken_back AFTER DELETE ON price_likes BEGIN
    UPDATE users SET likes_given = likes_given - 1 WHERE id = OLD.user_id;
  END;
`;

/**
 * The same counting with one function per table. `TG_OP` decides which row may be looked at, since
 * an insert has no OLD and a delete no NEW; an update runs both lines and nets to zero when the
 * price counts the same before and after. The triggers must stay FOR EACH ROW because they read
 * OLD and NEW.
 */
const POSTGRES = `
  ALTER TABLE users ADD COLUMN hidden_posts BIGINT NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN likes_given BIGINT NOT NULL DEFAULT 0;
  UPDATE users SET
    hidden_posts = (SELECT COUNT(*) FROM prices WHERE owner_id = users.id AND hidden = 1 AND removed = 0),
    likes_given = (SELECT COUNT(*) FROM price_likes WHERE user_id = users.id);
  CREATE FUNCTION prices_hidden_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' AND ${HIDDEN('OLD')} THEN UPDATE users SET hidden_posts = hidden_posts - 1 WHERE id = OLD.owner_id; END IF;
    IF TG_OP <> 'DELETE' AND ${HIDDEN('NEW')} THEN UPDATE users SET hidden_posts = hidden_posts + 1 WHERE id = NEW.owner_id; END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER prices_hidden_counted AFTER INSERT OR DELETE OR UPDATE OF hidden, removed, owner_id ON prices
    FOR EACH ROW EXECUTE FUNCTION prices_hidden_counted();
  CREATE FUNCTION price_likes_given() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN UPDATE users SET likes_given = likes_given + 1 WHERE id = NEW.user_id;
    ELSE UPDATE users SET likes_given = likes_given - 1 WHERE id = OLD.user_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER price_likes_given AFTER INSERT OR DELETE ON price_likes FOR EACH ROW EXECUTE FUNCTION price_likes_given();
`;

/**
 * The filling statements spell out the hidden condition themselves instead of using `HIDDEN`, so a
 * change to the rule has to be made in both places and for both databases.
 */
export const viewerCounts = { sqlite: SQLITE, postgres: POSTGRES };
