import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './paths';

// The consent as the web build keeps it (`consent` in the site's storage), for the agreement
// version the app was built with, read from its source line.
export const CONSENT_KEY = 'consent';

export function agreementVersion(): string {
  const source = fs.readFileSync(path.join(REPO_ROOT, 'app', 'core', 'privacy', 'agreementVersion.ts'), 'utf8');
  const version = /export const AGREEMENT_VERSION = '([^']+)';/.exec(source)?.[1];
  if (!version) throw new Error('app/core/privacy/agreementVersion.ts names no AGREEMENT_VERSION');
  return version;
}
