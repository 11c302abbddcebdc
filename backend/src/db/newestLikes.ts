/**
 * The newest price each user likes (`users.newest_like`, 0 for none), kept by trigger: a reader
 * whose likes are all older than a kept first page gets it without a read of their likes.
 */
const NEWEST = (user: string) => `COALESCE((SELECT MAX(price_id) FROM price_likes WHERE user_id = ${user}), 0)`;

/**
 * The column has to exist before the UPDATE fills it from likes already stored. The index, led by
 * user_id with price_id second, lets each MAX be found without scanning a user's likes.
 */
const COMMON = `
  CREATE INDEX price_likes_user ON price_likes (user_id, price_id);
  ALTER TABLE users ADD COLUMN newest_like INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET newest_like = ${NEWEST('users.id')};
`;

/**
 * An insert can only raise the value, so the two-argument MAX suffices: with likes 5 and 9, adding
 * 7 keeps 9. Deleting 9 needs a fresh look at the table, giving 5. An update may change the user,
 * so both owners are recounted.
 */
const SQLITE = `
  ${COMMON}
  CREATE TRIGGER price_likes_newest AFTER INSERT ON price_likes BEGIN
    UPDATE users SET newest_like = MAX(newest_like, NEW.price_id) WHERE id = NEW.user_id;
  END;
  CREATE TRIGGER price_likes_newest_gone AFTER DELETE ON price_likes BEGIN
    UPDATE users SET newest_like = ${NEWEST('OLD.user_id')} WHERE id = OLD.user_id;
  END;
  CREATE TRIGGER price_likes_newest_moved AFTER UPDATE OF price_id, user_id ON price_likes BEGIN
    UPDATE users SET newest_like = ${NEWEST('OLD.user_id')} WHERE id = OLD.user_id;
    UPDATE users SET newest_like = ${NEWEST('NEW.user_id')} WHERE id = NEW.user_id;
  END;
`;

/**
 * GREATEST stands in for SQLite's two-argument MAX, which PostgreSQL has only as an aggregate.
 * `replace` changes just the first INTEGER, enough while COMMON holds one. RETURN NULL is harmless
 * in an AFTER row trigger, whose result is ignored.
 */
const POSTGRES = `
  ${COMMON.replace('INTEGER', 'BIGINT')}
  CREATE FUNCTION price_likes_newest() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      UPDATE users SET newest_like = GREATEST(newest_like, NEW.price_id) WHERE id = NEW.user_id;
    ELSE
      UPDATE users SET newest_like = ${NEWEST('OLD.user_id')} WHERE id = OLD.user_id;
      IF TG_OP = 'UPDATE' THEN
        UPDATE users SET newest_like = ${NEWEST('NEW.user_id')} WHERE id = NEW.user_id;
      END IF;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER price_likes_newest AFTER INSERT OR DELETE OR UPDATE OF price_id, user_id ON price_likes
    FOR EACH ROW EXECUTE FUNCTION price_likes_newest();
`;

export const newestLikes = { sqlite: SQLITE, postgres: POSTGRES };
