import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { API_PREFIX } from '../../contract/route.ts';
import { OPENAPI_FILE, contractDocumentText } from '../src/openapi.ts';
import { withRouteTables, type RouteDocument } from '../src/routeTable.ts';
import { client, startServer, type TestServer } from './helpers.ts';

/**
 * Only the field these tests read: the name of the route's caller rule.
 */
interface Operation {
  'x-caller': string;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** How the README's route table names each caller rule (its Auth column starts so). */
const AUTH_LABEL: Record<string, string> = {
  public: '—',
  anonymous: 'token',
  registered: 'registered',
  poster: 'registered',
  self: 'token, self',
  registeredSelf: 'registered, self',
};

/** The rows of the README's route table for the app's API: method, path, auth. */
function readmeRoutes(): Map<string, string> {
  const readme = fs.readFileSync(path.join(import.meta.dirname, '..', 'README.md'), 'utf8');
  // Cuts out the text between the two headings, which must stand in this order. The leading line
  // break makes them match only at the start of a line.
  const table = readme.slice(readme.indexOf('\n## Routes'), readme.indexOf('\n## Records'));
  const rows = new Map<string, string>();
  for (const line of table.split('\n')) {
    // A row starts with a bar, so the first cell is empty: method, path and auth are cells 1, 2
    // and 3.
    const cells = line.split('|').map((cell) => cell.trim());
    // The header, the separator and routes outside /api/v1 do not match and add nothing.
    const route = /^`(\/api\/v1\/[^`]*)`$/.exec(cells[2] ?? '');
    // One row may stand for several methods of a path: `GET / PUT`.
    for (const method of route ? (cells[1] ?? '').split('/') : []) rows.set(`${method.trim()} ${route![1]}`, cells[3] ?? '');
  }
  return rows;
}

describe('the OpenAPI document of the contract', () => {
  test('backend/openapi.json is what the contract generates now (npm run openapi writes it)', async () => {
    assert.equal(fs.readFileSync(OPENAPI_FILE, 'utf8'), await contractDocumentText(), 'openapi.json is stale: run npm run openapi');
  });

  test("the README's route table is what npm run openapi writes, and its notes name only routes that exist", () => {
    const readme = fs.readFileSync(path.join(import.meta.dirname, '..', 'README.md'), 'utf8');
    const document = JSON.parse(fs.readFileSync(OPENAPI_FILE, 'utf8')) as RouteDocument;
    assert.equal(readme, withRouteTables(readme, document, [API_PREFIX]), 'the route table is stale: run npm run openapi');
    const routes = new Set(
      Object.entries(document.paths).flatMap(([route, operations]) =>
        Object.keys(operations).map((method) => `${method.toUpperCase()} ${route.replace(/\{(\w+)\}/g, ':$1')}`),
      ),
    );
    const noted = [...readme.matchAll(/^- ([A-Z]+) `(\/api\/v1\/[^`]*)`:/gm)].map(([, method, route]) => `${method} ${route}`);
    assert.ok(noted.length > 0);
    for (const route of noted) assert.ok(routes.has(route), `a note of the README names ${route}, which the contract does not have`);
  });

  test("the README's route table lists exactly the document's routes of /api/v1, each with its caller rule", () => {
    const document = JSON.parse(fs.readFileSync(OPENAPI_FILE, 'utf8')) as Document;
    assert.equal(document.openapi, '3.1.0');
    const documented = new Map<string, string>();
    for (const [route, operations] of Object.entries(document.paths)) {
      if (!route.startsWith('/api/v1/')) continue;
      for (const [method, operation] of Object.entries(operations))
        documented.set(`${method.toUpperCase()} ${route.replace(/\{(\w+)\}/g, ':$1')}`, operation['x-caller']);
    }
    const listed = readmeRoutes();
    assert.deepEqual([...listed.keys()].sort(), [...documented.keys()].sort());
    for (const [route, rule] of documented) {
      const label = AUTH_LABEL[rule];
      assert.ok(label !== undefined, `${route}: no label for ${rule}`);
      assert.ok(listed.get(route)!.startsWith(label), `${route}: README says "${listed.get(route)}", the contract says ${rule}`);
    }
  });
});

describe('the document viewer', () => {
  let server: TestServer;
  before(async () => {
    // Started without the production option, since this is about what development serves.
    server = await startServer();
  });
  after(() => server.close());

  test('development serves the viewer and the document at /api/docs', async () => {
    const page = await fetch(`${server.base}/api/docs/`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const json = await client(server.base).get('/api/docs/json');
    assert.equal(json.status, 200);
    assert.ok('/api/v1/price' in json.body.paths);
  });
});
