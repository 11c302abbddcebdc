/**
 * Pictures of deleted accounts whose bytes are still to be removed from the picture store: their
 * `uploads` rows go with the account (so they are no longer served), their names wait here until
 * the store has forgotten them, which the purge tries again when the store was down.
 */
export const erasedPictures = `
  CREATE TABLE erased_pictures (name TEXT PRIMARY KEY, erased_at INTEGER NOT NULL);
`;
