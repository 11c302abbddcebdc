/**
 * The console's sign-in protections: the operators' two-step codes, the devices and addresses
 * they signed in from (slowed, never locked out, by failures of others), whether the session
 * passed the second step, the console's own settings, and the markets a limited 编辑 manages.
 */
export const consoleSecurity = `
  -- The confirmed TOTP secret (null: two-step sign-in off), the one being enrolled, the last time
  -- step a code was used in (a code works once), and the SHA-256 of the unused recovery codes.
  ALTER TABLE operators ADD COLUMN totp_secret TEXT;
  ALTER TABLE operators ADD COLUMN totp_pending TEXT;
  ALTER TABLE operators ADD COLUMN totp_step INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE operators ADD COLUMN recovery_codes TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE operator_sessions ADD COLUMN two_step INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE operator_devices (
    operator_id INTEGER NOT NULL REFERENCES operators (id),
    device_hash TEXT NOT NULL,
    address TEXT NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (operator_id, device_hash)
  );
  CREATE INDEX operator_devices_address ON operator_devices (operator_id, address);

  CREATE TABLE console_settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);

  -- An editor with rows here manages those markets only; without any, every market.
  CREATE TABLE operator_markets (
    operator_id INTEGER NOT NULL REFERENCES operators (id),
    market_id INTEGER NOT NULL REFERENCES markets (id),
    PRIMARY KEY (operator_id, market_id)
  );
`;
