/**
 * PostgreSQL's counting triggers on prices, likes, market prices and poster-days fire once per
 * statement and read the statement's rows from its transition tables (`added`, `gone`), so that a
 * bulletin or a batch of posts costs one aggregate per item and day instead of a call per row.
 * A transition table may serve one event only, hence a trigger per event; an update trigger has
 * no column list either, so each one keeps to the rows whose counted columns changed. SQLite's
 * row triggers stay: there a row trigger costs no more than a statement's.
 */
const DAY = (row: string) => `((${row}.created_at + 28800000) / 86400000)`;

/** Counts up the version of every item of `items` (a query answering `category_id`, duplicates allowed). */
const bumpItems = (items: string) => `
    INSERT INTO item_versions (category_id, n) SELECT DISTINCT category_id, 1 FROM (${items}) AS bumped WHERE category_id IS NOT NULL
      ON CONFLICT (category_id) DO UPDATE SET n = item_versions.n + 1;`;

/** Runs `call` (with `r` the row) for each distinct row of `keys`. */
const forEachKey = (keys: string, call: string) => `
    FOR r IN ${keys} LOOP ${call}; END LOOP;`;

/** The price-day and poster-day of each row of `rows` counted again from the prices. */
const recountDays = (rows: string) =>
  forEachKey(
    `SELECT DISTINCT category_id, is_quote, day FROM (${rows}) AS days`,
    'PERFORM price_day_recount(r.category_id, r.is_quote, r.day)',
  );
const recountPosterDays = (rows: string) =>
  forEachKey(
    `SELECT DISTINCT category_id, is_quote, owner_id, day FROM (${rows}) AS days`,
    'PERFORM price_poster_day_recount(r.category_id, r.is_quote, r.owner_id, r.day)',
  );

/** Province counts moved by `steps` (category_id, is_quote, province, step), empty counts removed. */
const stepProvinces = (steps: string) => `
    INSERT INTO price_provinces (category_id, is_quote, province, n)
      SELECT category_id, is_quote, province, SUM(step) FROM (${steps}) AS steps WHERE province <> '' GROUP BY 1, 2, 3 HAVING SUM(step) <> 0
      ON CONFLICT (category_id, is_quote, province) DO UPDATE SET n = price_provinces.n + excluded.n;
    DELETE FROM price_provinces WHERE n <= 0 AND category_id IN (SELECT category_id FROM (${steps}) AS steps);`;

/** Posters' counts moved by `steps` (owner_id, posts, quotes, hidden). */
const stepPosters = (steps: string) => `
    UPDATE users SET post_count = post_count + s.posts, quote_count = quote_count + s.quotes, hidden_posts = hidden_posts + s.hidden
      FROM (SELECT owner_id, SUM(posts) AS posts, SUM(quotes) AS quotes, SUM(hidden) AS hidden FROM (${steps}) AS steps GROUP BY owner_id
            HAVING SUM(posts) <> 0 OR SUM(quotes) <> 0 OR SUM(hidden) <> 0) AS s
      WHERE users.id = s.owner_id;`;

const posterStep = (row: string, sign: string) =>
  `${row}.owner_id, ${sign}1 AS posts, ${sign}(CASE WHEN ${row}.is_quote = 1 THEN 1 ELSE 0 END) AS quotes, ${sign}(CASE WHEN ${row}.hidden = 1 AND ${row}.removed = 0 THEN 1 ELSE 0 END) AS hidden`;

/** The rows of an update with their old (`o`) and new (`n`) values. */
const PAIRS = 'gone o JOIN added n ON n.id = o.id';
const changed = (columns: string[]) =>
  `(${columns.map((c) => `o.${c}`).join(', ')}) IS DISTINCT FROM (${columns.map((c) => `n.${c}`).join(', ')})`;
/**
 * `body` only when some row changed one of `columns`: an update of other columns (a like count)
 * costs one look at the rows, and touches no users row (which would count up their version).
 */
const whenChanged = (columns: string[], body: string) => `
    IF EXISTS (SELECT 1 FROM ${PAIRS} WHERE ${changed(columns)}) THEN${body}
    END IF;`;
const DAY_COLUMNS = ['category_id', 'is_quote', 'price', 'created_at', 'hidden'];
const POSTER_DAY_COLUMNS = ['category_id', 'is_quote', 'price', 'created_at', 'owner_id', 'hidden'];
const PROVINCE_COLUMNS = ['category_id', 'is_quote', 'province', 'hidden'];
const POSTER_COLUMNS = ['owner_id', 'is_quote', 'hidden', 'removed'];

const dayKey = (row: string) => `${row}.category_id, ${row}.is_quote, ${DAY(row)} AS day`;
const posterDayKey = (row: string) => `${row}.category_id, ${row}.is_quote, ${row}.owner_id, ${DAY(row)} AS day`;

/** A trigger function of plain statements and key loops. */
const fn = (name: string, body: string) => `
  CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE r record;
  BEGIN${body}
    RETURN NULL;
  END $$;`;

const trigger = (name: string, event: 'INSERT' | 'UPDATE' | 'DELETE', table: string, fnName: string) => {
  const tables =
    event === 'INSERT' ? 'NEW TABLE AS added' : event === 'DELETE' ? 'OLD TABLE AS gone' : 'OLD TABLE AS gone NEW TABLE AS added';
  return `
  CREATE TRIGGER ${name} AFTER ${event} ON ${table} REFERENCING ${tables} FOR EACH STATEMENT EXECUTE FUNCTION ${fnName}();`;
};

const PRICES = `
  DROP TRIGGER prices_version ON prices;
  DROP TRIGGER prices_alert_work ON prices;
  DROP TRIGGER prices_counted ON prices;
  DROP TRIGGER prices_hidden_counted ON prices;
  DROP TRIGGER prices_poster_days ON prices;
  ${fn(
    'prices_added',
    `${bumpItems('SELECT category_id FROM added')}
    INSERT INTO alert_work (category_id, source, province, is_quote, price, owner_id)
      SELECT category_id, 'post', province, is_quote, price, owner_id FROM added WHERE hidden = 0 ORDER BY id;
    INSERT INTO price_days (category_id, is_quote, day, low, high, n, total, newest)
      SELECT a.category_id, a.is_quote, ${DAY('a')}, MIN(a.price), MAX(a.price), COUNT(*), SUM(a.price), MAX(a.created_at) FROM added a WHERE a.hidden = 0 GROUP BY 1, 2, 3
      ON CONFLICT (category_id, is_quote, day) DO UPDATE
        SET low = LEAST(price_days.low, excluded.low), high = GREATEST(price_days.high, excluded.high), n = price_days.n + excluded.n,
          total = price_days.total + excluded.total, newest = GREATEST(price_days.newest, excluded.newest);
    ${stepProvinces('SELECT category_id, is_quote, province, 1 AS step FROM added WHERE hidden = 0')}
    ${stepPosters(`SELECT ${posterStep('a', '')} FROM added a`)}
    ${recountPosterDays(`SELECT ${posterDayKey('a')} FROM added a`)}`,
  )}
  ${fn(
    'prices_changed',
    `${bumpItems('SELECT category_id FROM gone UNION ALL SELECT category_id FROM added')}
    ${whenChanged(DAY_COLUMNS, recountDays(`SELECT ${dayKey('o')} FROM ${PAIRS} WHERE ${changed(DAY_COLUMNS)} UNION ALL SELECT ${dayKey('n')} FROM ${PAIRS} WHERE ${changed(DAY_COLUMNS)}`))}
    ${whenChanged(
      PROVINCE_COLUMNS,
      stepProvinces(
        `SELECT o.category_id, o.is_quote, o.province, -1 AS step FROM ${PAIRS} WHERE o.hidden = 0 AND ${changed(PROVINCE_COLUMNS)}
       UNION ALL SELECT n.category_id, n.is_quote, n.province, 1 AS step FROM ${PAIRS} WHERE n.hidden = 0 AND ${changed(PROVINCE_COLUMNS)}`,
      ),
    )}
    ${whenChanged(
      POSTER_COLUMNS,
      stepPosters(
        `SELECT ${posterStep('o', '-')} FROM ${PAIRS} WHERE ${changed(POSTER_COLUMNS)} UNION ALL SELECT ${posterStep('n', '')} FROM ${PAIRS} WHERE ${changed(POSTER_COLUMNS)}`,
      ),
    )}
    ${whenChanged(
      POSTER_DAY_COLUMNS,
      recountPosterDays(
        `SELECT ${posterDayKey('o')} FROM ${PAIRS} WHERE ${changed(POSTER_DAY_COLUMNS)} UNION ALL SELECT ${posterDayKey('n')} FROM ${PAIRS} WHERE ${changed(POSTER_DAY_COLUMNS)}`,
      ),
    )}`,
  )}
  ${fn(
    'prices_gone',
    `${bumpItems('SELECT category_id FROM gone')}
    ${recountDays(`SELECT ${dayKey('o')} FROM gone o`)}
    ${stepProvinces('SELECT category_id, is_quote, province, -1 AS step FROM gone WHERE hidden = 0')}
    ${stepPosters(`SELECT ${posterStep('o', '-')} FROM gone o`)}
    ${recountPosterDays(`SELECT ${posterDayKey('o')} FROM gone o`)}`,
  )}
  ${trigger('prices_added', 'INSERT', 'prices', 'prices_added')}
  ${trigger('prices_changed', 'UPDATE', 'prices', 'prices_changed')}
  ${trigger('prices_gone', 'DELETE', 'prices', 'prices_gone')}
`;

const MARKET_PRICES = `
  DROP TRIGGER market_prices_version ON market_prices;
  DROP TRIGGER market_prices_alert_work ON market_prices;
  DROP FUNCTION item_rows_versioned();
  DROP FUNCTION market_price_alert_work();
  -- A market price asks for the item's market alerts to be checked: once per item is enough.
  ${fn(
    'market_prices_added',
    `${bumpItems('SELECT category_id FROM added')}
    INSERT INTO alert_work (category_id, source) SELECT category_id, 'market' FROM added GROUP BY category_id ORDER BY MIN(id);`,
  )}
  ${fn(
    'market_prices_changed',
    `${bumpItems('SELECT category_id FROM gone UNION ALL SELECT category_id FROM added')}
    INSERT INTO alert_work (category_id, source) SELECT n.category_id, 'market' FROM gone o JOIN added n ON n.id = o.id
      WHERE o.price IS DISTINCT FROM n.price GROUP BY n.category_id ORDER BY MIN(n.id);`,
  )}
  ${fn('market_prices_gone', bumpItems('SELECT category_id FROM gone'))}
  ${trigger('market_prices_added', 'INSERT', 'market_prices', 'market_prices_added')}
  ${trigger('market_prices_changed', 'UPDATE', 'market_prices', 'market_prices_changed')}
  ${trigger('market_prices_gone', 'DELETE', 'market_prices', 'market_prices_gone')}
`;

const newestOf = (users: string) => `
    UPDATE users SET newest_like = COALESCE((SELECT MAX(price_id) FROM price_likes WHERE user_id = users.id), 0)
      WHERE id IN (${users});`;

const LIKES = `
  DROP TRIGGER price_likes_version ON price_likes;
  DROP TRIGGER price_likes_given ON price_likes;
  DROP TRIGGER price_likes_newest ON price_likes;
  DROP FUNCTION price_likes_versioned();
  DROP FUNCTION price_likes_given();
  DROP FUNCTION price_likes_newest();
  ${fn(
    'price_likes_added',
    `${bumpItems('SELECT p.category_id FROM added a JOIN prices p ON p.id = a.price_id')}
    UPDATE users SET likes_given = likes_given + s.n, newest_like = GREATEST(newest_like, s.newest)
      FROM (SELECT user_id, COUNT(*) AS n, MAX(price_id) AS newest FROM added GROUP BY user_id) AS s WHERE users.id = s.user_id;`,
  )}
  ${fn(
    'price_likes_changed',
    `${bumpItems('SELECT p.category_id FROM prices p WHERE p.id IN (SELECT price_id FROM gone UNION SELECT price_id FROM added)')}
    UPDATE users SET likes_given = likes_given + s.n
      FROM (SELECT user_id, SUM(step) AS n FROM (SELECT user_id, -1 AS step FROM gone UNION ALL SELECT user_id, 1 AS step FROM added) AS steps
            GROUP BY user_id HAVING SUM(step) <> 0) AS s
      WHERE users.id = s.user_id;
    ${newestOf('SELECT user_id FROM gone UNION SELECT user_id FROM added')}`,
  )}
  ${fn(
    'price_likes_gone',
    `${bumpItems('SELECT p.category_id FROM gone g JOIN prices p ON p.id = g.price_id')}
    UPDATE users SET likes_given = likes_given - s.n FROM (SELECT user_id, COUNT(*) AS n FROM gone GROUP BY user_id) AS s WHERE users.id = s.user_id;
    ${newestOf('SELECT user_id FROM gone')}`,
  )}
  ${trigger('price_likes_added', 'INSERT', 'price_likes', 'price_likes_added')}
  ${trigger('price_likes_changed', 'UPDATE', 'price_likes', 'price_likes_changed')}
  ${trigger('price_likes_gone', 'DELETE', 'price_likes', 'price_likes_gone')}
`;

const BUCKET_KEY = 'category_id, is_quote, day, bucket';
const stepBuckets = (steps: string) => `
    INSERT INTO price_poster_buckets (${BUCKET_KEY}, n)
      SELECT ${BUCKET_KEY}, SUM(step) FROM (${steps}) AS steps GROUP BY ${BUCKET_KEY} HAVING SUM(step) <> 0
      ON CONFLICT (${BUCKET_KEY}) DO UPDATE SET n = price_poster_buckets.n + excluded.n;
    DELETE FROM price_poster_buckets b USING (SELECT DISTINCT ${BUCKET_KEY} FROM (${steps}) AS steps) AS k
      WHERE b.n <= 0 AND b.category_id = k.category_id AND b.is_quote = k.is_quote AND b.day = k.day AND b.bucket = k.bucket;`;

const POSTER_BUCKETS = `
  DROP TRIGGER price_poster_buckets_counted ON price_poster_days;
  DROP TRIGGER price_poster_buckets_moved ON price_poster_days;
  DROP FUNCTION price_poster_buckets_counted();
  ${fn('price_poster_days_added', stepBuckets(`SELECT ${BUCKET_KEY}, 1 AS step FROM added`))}
  ${fn(
    'price_poster_days_changed',
    stepBuckets(
      `SELECT o.category_id, o.is_quote, o.day, o.bucket, -1 AS step FROM gone o JOIN added n USING (category_id, is_quote, owner_id, day) WHERE o.bucket <> n.bucket
       UNION ALL SELECT n.category_id, n.is_quote, n.day, n.bucket, 1 AS step FROM gone o JOIN added n USING (category_id, is_quote, owner_id, day) WHERE o.bucket <> n.bucket`,
    ),
  )}
  ${fn('price_poster_days_gone', stepBuckets(`SELECT ${BUCKET_KEY}, -1 AS step FROM gone`))}
  ${trigger('price_poster_days_added', 'INSERT', 'price_poster_days', 'price_poster_days_added')}
  ${trigger('price_poster_days_changed', 'UPDATE', 'price_poster_days', 'price_poster_days_changed')}
  ${trigger('price_poster_days_gone', 'DELETE', 'price_poster_days', 'price_poster_days_gone')}
`;

export const statementTriggers = {
  sqlite: '-- SQLite keeps its row triggers.',
  postgres: `${PRICES}${MARKET_PRICES}${LIKES}${POSTER_BUCKETS}
  DROP FUNCTION prices_counted();
  DROP FUNCTION prices_hidden_counted();
  DROP FUNCTION prices_poster_days();
  DROP FUNCTION price_alert_work();
`,
};
