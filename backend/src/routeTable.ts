/** The parts of an OpenAPI document that the README's route table is made of. */
interface JsonSchema {
  type?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  anyOf?: JsonSchema[];
}
interface Operation {
  summary?: string;
  description?: string;
  'x-caller'?: string;
  parameters?: { in: string; name: string; required?: boolean }[];
  requestBody?: { content?: Record<string, { schema?: JsonSchema }> };
}
export interface RouteDocument {
  paths: Record<string, Record<string, Operation>>;
}

export const ROUTE_TABLE_START = '<!-- route table: written by npm run openapi -->';
export const ROUTE_TABLE_END = '<!-- end of route table -->';

/** How the table names each caller rule. */
const AUTH_LABEL: Record<string, string> = {
  public: '—',
  anonymous: 'token',
  registered: 'registered',
  poster: 'registered, not restricted',
  self: 'token, self',
  registeredSelf: 'registered, self',
};

const METHOD_ORDER = ['get', 'post', 'put', 'patch', 'delete'];

const authOf = (caller: string | undefined): string => {
  if (caller === undefined) return '?';
  if (caller.startsWith('operator: ')) return caller.slice('operator: '.length);
  return AUTH_LABEL[caller] ?? caller;
};

/** A body schema's fields, optional ones marked `?`; an object in `anyOf` (a nullable body) counts too. */
function bodyFields(schema: JsonSchema | undefined): string[] {
  const object = schema?.properties ? schema : schema?.anyOf?.find((part) => part.properties);
  if (!object?.properties) return [];
  const required = new Set(object.required ?? []);
  return Object.keys(object.properties).map((name) => (required.has(name) ? name : `${name}?`));
}

function fieldsOf(operation: Operation): string {
  const query = (operation.parameters ?? [])
    .filter((parameter) => parameter.in === 'query')
    .map((parameter) => (parameter.required ? parameter.name : `${parameter.name}?`));
  const body = bodyFields(operation.requestBody?.content?.['application/json']?.schema);
  const fields = [...query, ...body].map((name) => `\`${name}\``);
  if (operation.description) fields.push(operation.description);
  return fields.length > 0 ? fields.join(', ') : '—';
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** The markdown table of the document's routes below `prefix`: method, path (`:name` for path fields), caller, fields, summary. */
export function routeTable(document: RouteDocument, prefix: string): string {
  const rows = ['| Method | Path | Auth | Fields (`?` optional) | What it does |', '|---|---|---|---|---|'];
  for (const [route, operations] of Object.entries(document.paths)) {
    if (!route.startsWith(`${prefix}/`)) continue;
    const methods = Object.keys(operations).sort((a, b) => METHOD_ORDER.indexOf(a) - METHOD_ORDER.indexOf(b));
    for (const method of methods) {
      const operation = operations[method]!;
      const path = route.replace(/\{(\w+)\}/g, ':$1');
      rows.push(
        `| ${method.toUpperCase()} | \`${path}\` | ${cell(authOf(operation['x-caller']))} | ${cell(fieldsOf(operation))} | ${cell(operation.summary ?? '')} |`,
      );
    }
  }
  return rows.join('\n');
}

/**
 * The README with its generated tables (one per prefix, each between the markers, in order) written
 * anew; a README without the markers is an error, so that the table cannot silently go missing.
 */
export function withRouteTables(readme: string, document: RouteDocument, prefixes: readonly string[]): string {
  let rest = readme;
  let written = '';
  for (const prefix of prefixes) {
    const start = rest.indexOf(ROUTE_TABLE_START);
    const end = rest.indexOf(ROUTE_TABLE_END, start);
    if (start < 0 || end < 0)
      throw new Error(`README.md: no place for the route table of ${prefix} (${ROUTE_TABLE_START} ... ${ROUTE_TABLE_END})`);
    written += `${rest.slice(0, start)}${ROUTE_TABLE_START}\n${routeTable(document, prefix)}\n`;
    rest = rest.slice(end);
    written += rest.slice(0, ROUTE_TABLE_END.length);
    rest = rest.slice(ROUTE_TABLE_END.length);
  }
  return written + rest;
}
