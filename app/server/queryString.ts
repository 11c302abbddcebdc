// Query strings of GET and DELETE requests: values percent-encoded, absent fields left out,
// empty texts kept as empty values, lists as one field per element named `name[i]`.
export type QueryValue = string | number | boolean | null | undefined | readonly QueryValue[];
export type QueryRecord = Record<string, QueryValue>;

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
