/** Ids from the server may come as numbers or as their decimal texts; both name the same record. */
export function sameId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'string' && typeof a !== 'number') || (typeof b !== 'string' && typeof b !== 'number')) return false;
  return String(a) === String(b);
}
