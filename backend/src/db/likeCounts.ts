/**
 * Each price's like count kept on its row (`prices.like_count`) by trigger, so that a page of
 * prices is read from the index and the rows alone, without counting likes per row. Also an
 * index that gives the shown prices of an item newest first without reading the hidden ones.
 */
const COMMON = `
  ALTER TABLE prices ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
  UPDATE prices SET like_count = (SELECT COUNT(*) FROM price_likes WHERE price_id = prices.id) WHERE id IN (SELECT price_id FROM price_likes);
  CREATE INDEX prices_item_hidden ON prices (category_id, is_quote, hidden, id);
`;

const step = (row: 'OLD' | 'NEW') => `UPDATE prices SET like_count = like_count ${row === 'NEW' ? '+' : '-'} 1 WHERE id = ${row}.price_id;`;

const SQLITE = `
  ${COMMON}
  CREATE TRIGGER price_likes_counted AFTER INSERT ON price_likes BEGIN ${step('NEW')} END;
  CREATE TRIGGER price_likes_uncounted AFTER DELETE ON price_likes BEGIN ${step('OLD')} END;
  CREATE TRIGGER price_likes_moved AFTER UPDATE OF price_id ON price_likes WHEN OLD.price_id <> NEW.price_id BEGIN ${step('OLD')} ${step('NEW')} END;
`;

/** Like counts moved by `steps` (price_id, step). */
const stepLikes = (steps: string) => `
    UPDATE prices SET like_count = like_count + s.n
      FROM (SELECT price_id, SUM(step) AS n FROM (${steps}) AS steps GROUP BY price_id HAVING SUM(step) <> 0) AS s
      WHERE prices.id = s.price_id;`;

/** The like-count triggers of PostgreSQL, once per statement beside the others on `price_likes`. */
const fn = (name: string, body: string) => `
  CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN${body}
    RETURN NULL;
  END $$;`;

const POSTGRES = `
  ${COMMON}
  ${fn('price_likes_counted', stepLikes('SELECT price_id, 1 AS step FROM added'))}
  ${fn('price_likes_recounted', stepLikes('SELECT price_id, -1 AS step FROM gone UNION ALL SELECT price_id, 1 AS step FROM added'))}
  ${fn('price_likes_uncounted', stepLikes('SELECT price_id, -1 AS step FROM gone'))}
  CREATE TRIGGER price_likes_counted AFTER INSERT ON price_likes REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION price_likes_counted();
  CREATE TRIGGER price_likes_recounted AFTER UPDATE ON price_likes REFERENCING OLD TABLE AS gone NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION price_likes_recounted();
  CREATE TRIGGER price_likes_uncounted AFTER DELETE ON price_likes REFERENCING OLD TABLE AS gone FOR EACH STATEMENT EXECUTE FUNCTION price_likes_uncounted();
`;

export const likeCounts = { sqlite: SQLITE, postgres: POSTGRES.replace(/\bINTEGER\b/g, 'BIGINT') };
