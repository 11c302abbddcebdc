/**
 * The version of the agreement and privacy policy each registered account accepted at sign-up
 * (NULL for accounts made before the app told it, and for anonymous ones).
 */
export const agreementVersions = `
  ALTER TABLE users ADD COLUMN agreement_version TEXT;
`;
