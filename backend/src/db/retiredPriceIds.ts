/**
 * SQLite gives a new row the id after the highest one left, so that a price posted after the
 * newest ones were withdrawn takes a withdrawn price's id, at revision 0 again: a record kept for
 * the withdrawn price at its id and revision would then be shown for the new one. The highest id
 * and the highest revision of the withdrawn prices are remembered, and a new price whose id is not
 * past them starts past every revision a withdrawn price had. PostgreSQL's identities are never
 * given twice.
 */
const SQLITE = `
  CREATE TABLE retired_prices (top_id INTEGER NOT NULL, top_revision INTEGER NOT NULL);
  INSERT INTO retired_prices (top_id, top_revision) VALUES (0, 0);
  CREATE TRIGGER prices_retired AFTER DELETE ON prices BEGIN
    UPDATE retired_prices SET top_id = MAX(top_id, OLD.id), top_revision = MAX(top_revision, OLD.revision);
  END;
  CREATE TRIGGER prices_id_taken_again AFTER INSERT ON prices WHEN NEW.id <= (SELECT top_id FROM retired_prices) BEGIN
    UPDATE prices SET revision = (SELECT top_revision + 1 FROM retired_prices) WHERE id = NEW.id;
  END;
`;

export const retiredPriceIds = { sqlite: SQLITE, postgres: 'SELECT 1;' };
