// Query strings of GET and DELETE requests: values percent-encoded, absent fields left out,
// empty texts kept as empty values, lists as one field per element named `name[i]`.
export type QueryValue = string | number | boolean | null | undefined | readonly QueryValue[];
export type QueryRecord = Record<string, QueryValue>;

/** The fields of a contract query under their names, holding what the app sends as query values. */
export type QueryOf<Q> = { [K in keyof Q]: QueryValue };

function pairs(name: string, value: QueryValue): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.flatMap((element: QueryValue, i: number) => pairs(`${name}[${i}]`, element));
  return [`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`];
}

export function toQueryString(record: QueryRecord): string {
  return Object.entries(record)
    .flatMap(([name, value]) => pairs(name, value))
    .join('&');
}
