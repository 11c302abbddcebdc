import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX } from '../../contract/route.ts';
import { OPENAPI_FILE, contractDocumentText } from './openapi.ts';
import { withRouteTables, type RouteDocument } from './routeTable.ts';

export const README_FILE = path.join(import.meta.dirname, '..', 'README.md');

// npm run openapi: writes backend/openapi.json from the contract and the README's route table
// from it (a test fails while either is stale).
const text = await contractDocumentText();
fs.writeFileSync(OPENAPI_FILE, text);
console.log(`wrote ${OPENAPI_FILE}`);
fs.writeFileSync(README_FILE, withRouteTables(fs.readFileSync(README_FILE, 'utf8'), JSON.parse(text) as RouteDocument, [API_PREFIX]));
console.log(`wrote the route table of ${README_FILE}`);
