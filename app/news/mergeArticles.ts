/**
 * The whole first list in its order, then those articles of the second list, in their order,
 * whose `id` the first list does not hold. Ids are compared by exact value ("4" is not 4).
 * Linear in both lengths: the ids of the shorter list go into a set, and each list is read once.
 */
export function mergeArticles<T extends { id?: unknown }>(first: readonly T[], second: readonly T[]): T[] {
  const inFirst = second.length < first.length ? idsOfSecondInFirst(first, second) : new Set(first.map((article) => article.id));
  const merged = first.slice();
  for (const article of second) {
    if (!inFirst.has(article.id)) merged.push(article);
  }
  return merged;
}

/** The ids of the (short) second list that the first list holds, without a set of the whole first list. */
function idsOfSecondInFirst<T extends { id?: unknown }>(first: readonly T[], second: readonly T[]): Set<unknown> {
  const wanted = new Set(second.map((article) => article.id));
  const found = new Set<unknown>();
  for (const article of first) {
    if (wanted.has(article.id)) found.add(article.id);
  }
  return found;
}
