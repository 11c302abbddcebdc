/**
 * The whole first list in its order, then those articles of the second list, in their order,
 * whose `id` the first list does not hold. Ids are compared by exact value ("4" is not 4).
 * Linear in both lengths: the first list's ids go into a set once.
 */
export function mergeArticles<T extends { id?: unknown }>(first: readonly T[], second: readonly T[]): T[] {
  const held = new Set<unknown>();
  for (const article of first) held.add(article.id);
  const merged = first.slice();
  for (const article of second) {
    if (!held.has(article.id)) merged.push(article);
  }
  return merged;
}
