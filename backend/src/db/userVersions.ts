/**
 * A version of what user records show to others, counted up whenever one of those fields changes
 * (a post changes its poster's counts), so that the posters' records of a kept price list are
 * known to be current with the same read as the list itself. Kept under '#users' in
 * `item_versions`, which no item id can be.
 */
const SHOWN = 'name, avatar, phone, partner_count, quote_count, post_count, created_at';
const BUMP = "INSERT INTO item_versions (category_id, n) SELECT '#users', 1 WHERE true ON CONFLICT (category_id) DO UPDATE SET n = n + 1;";

const SQLITE = `
  CREATE TRIGGER users_shown_version AFTER UPDATE OF ${SHOWN} ON users BEGIN ${BUMP} END;
  CREATE TRIGGER users_delete_version AFTER DELETE ON users BEGIN ${BUMP} END;
`;

const POSTGRES = `
  CREATE FUNCTION users_versioned() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM item_version_bump('#users');
    RETURN NULL;
  END $$;
  CREATE TRIGGER users_version AFTER UPDATE OF ${SHOWN} OR DELETE ON users FOR EACH STATEMENT EXECUTE FUNCTION users_versioned();
`;

export const userVersions = { sqlite: SQLITE, postgres: POSTGRES };
