// Kept apart from the search's schemas, so that the app reads the limit without loading zod.

/** The longest search text, in characters. */
export const SEARCH_MAX_LENGTH = 30;
