/**
 * A revision per price (`prices.revision`), counted up by every change of its row (a like, an edit,
 * a hide, a deletion by an operator, the erasure of its poster), so that a record built from the
 * row is known to be current by its id and revision alone. The index of the shown prices of an
 * item carries it, so that a page's ids and revisions are read from the index without the rows.
 */
const SQLITE = `
  ALTER TABLE prices ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  DROP INDEX prices_item_hidden;
  CREATE INDEX prices_item_hidden ON prices (category_id, is_quote, hidden, id, revision);
  CREATE TRIGGER prices_revised AFTER UPDATE ON prices WHEN NEW.revision = OLD.revision BEGIN
    UPDATE prices SET revision = OLD.revision + 1 WHERE id = NEW.id;
  END;
`;

const POSTGRES = `
  ALTER TABLE prices ADD COLUMN revision BIGINT NOT NULL DEFAULT 0;
  DROP INDEX prices_item_hidden;
  CREATE INDEX prices_item_hidden ON prices (category_id, is_quote, hidden, id) INCLUDE (revision);
  CREATE FUNCTION prices_revised() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    NEW.revision := OLD.revision + 1;
    RETURN NEW;
  END $$;
  CREATE TRIGGER prices_revised BEFORE UPDATE ON prices FOR EACH ROW EXECUTE FUNCTION prices_revised();
`;

export const priceRevisions = { sqlite: SQLITE, postgres: POSTGRES };
