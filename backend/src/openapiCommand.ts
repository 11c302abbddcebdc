import fs from 'node:fs';
import { OPENAPI_FILE, contractDocumentText } from './openapi.ts';

// npm run openapi: writes backend/openapi.json from the contract (a test fails while it is stale).
fs.writeFileSync(OPENAPI_FILE, await contractDocumentText());
console.log(`wrote ${OPENAPI_FILE}`);
