import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app.ts';

export const OPENAPI_FILE = path.join(import.meta.dirname, '..', 'openapi.json');

/** The OpenAPI document as the server generates it from the contract, written as it is kept in openapi.json. */
export async function contractDocumentText(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-openapi-'));
  try {
    const app = await buildServer({ dataDir, production: true, logger: false });
    try {
      await app.ready();
      return `${JSON.stringify(app.swagger(), null, 2)}\n`;
    } finally {
      await app.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
