import { postgresSpelling } from './postgresSpelling.ts';

/**
 * Verified merchants: a registered person applies with a business name and a photo of the licence;
 * operators approve or reject it. The licence's bytes live in the picture store like any picture,
 * but under `merchant_licences`, never `uploads`: `/uploads/` does not serve them, only the
 * console does, to operators. `users.verified` is what others see, and counts as shown (the
 * '#users' version), so that kept lists carry the mark at once.
 */
const COMMON = `
  ALTER TABLE users ADD COLUMN verified INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE merchant_licences (
    name TEXT PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users (id),
    mime TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE merchant_applications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    business_name TEXT NOT NULL,
    licence TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER,
    reviewer_id INTEGER
  );
  CREATE INDEX merchant_applications_status ON merchant_applications (status, id);
  CREATE INDEX merchant_applications_user ON merchant_applications (user_id, id);
`;

const BUMP = "INSERT INTO item_versions (category_id, n) SELECT '#users', 1 WHERE true ON CONFLICT (category_id) DO UPDATE SET n = n + 1;";

const SQLITE = `
  ${COMMON}
  CREATE TRIGGER users_verified_version AFTER UPDATE OF verified ON users BEGIN ${BUMP} END;
`;

const POSTGRES = `
  ${postgresSpelling(COMMON)}
  CREATE TRIGGER users_verified_version AFTER UPDATE OF verified ON users FOR EACH STATEMENT EXECUTE FUNCTION users_versioned();
`;

export const merchants = { sqlite: SQLITE, postgres: POSTGRES };
