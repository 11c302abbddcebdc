/**
 * What a registered person keeps under 我的收藏: posts (with the item, kind and price they had when
 * saved, so that a withdrawn one can still say what it was) and people. The post's id carries no
 * reference: a withdrawn post leaves the prices table while its saved entry stays to say so.
 */
export const favourites = `
  CREATE TABLE saved_prices (
    user_id INTEGER NOT NULL REFERENCES users (id),
    price_id INTEGER NOT NULL,
    category_id TEXT NOT NULL,
    is_quote INTEGER NOT NULL,
    price REAL NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, price_id)
  );
  CREATE TABLE saved_users (
    user_id INTEGER NOT NULL REFERENCES users (id),
    saved_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, saved_id)
  );
  CREATE INDEX saved_users_saved ON saved_users (saved_id);
`;
