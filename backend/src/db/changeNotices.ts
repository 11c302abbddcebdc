/**
 * PostgreSQL tells every server at once what their memory of callers and versions must forget:
 * the sessions that ended (`pondaro_sessions`), the users whose rows changed (`pondaro_users`),
 * each as ids separated by commas or '*' for too many to name, and the items' new versions
 * (`pondaro_versions`, a JSON object). A notice goes out when its transaction commits. SQLite's
 * servers read the database in their own process and keep nothing of the kind.
 */
const MANY = 500;
/** A notice carries at most 8 000 bytes: longer lists of versions say '*', read them again. */
const LONGEST = 7000;

const idsOf = (table: string) => `(SELECT CASE WHEN COUNT(*) > ${MANY} THEN '*' ELSE string_agg(id::text, ',') END FROM ${table})`;

const notice = (name: string, channel: string, payload: string) => `
  CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify('${channel}', p) FROM (SELECT ${payload} AS p) AS n WHERE p IS NOT NULL;
    RETURN NULL;
  END $$;`;

const POSTGRES = `
  ${notice('sessions_ended_notice', 'pondaro_sessions', idsOf('gone'))}
  CREATE TRIGGER sessions_ended_notice AFTER DELETE ON sessions REFERENCING OLD TABLE AS gone FOR EACH STATEMENT EXECUTE FUNCTION sessions_ended_notice();
  ${notice('users_changed_notice', 'pondaro_users', idsOf('gone'))}
  CREATE TRIGGER users_changed_notice AFTER UPDATE ON users REFERENCING OLD TABLE AS gone FOR EACH STATEMENT EXECUTE FUNCTION users_changed_notice();
  CREATE TRIGGER users_gone_notice AFTER DELETE ON users REFERENCING OLD TABLE AS gone FOR EACH STATEMENT EXECUTE FUNCTION users_changed_notice();
  ${notice('item_versions_notice', 'pondaro_versions', `(SELECT CASE WHEN length(j) > ${LONGEST} THEN '*' ELSE j END FROM (SELECT json_object_agg(category_id, n)::text AS j FROM added) AS v)`)}
  CREATE TRIGGER item_versions_added_notice AFTER INSERT ON item_versions REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION item_versions_notice();
  CREATE TRIGGER item_versions_changed_notice AFTER UPDATE ON item_versions REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION item_versions_notice();
`;

export const changeNotices = { sqlite: '-- SQLite keeps no callers in memory.', postgres: POSTGRES };
