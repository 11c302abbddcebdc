/** Absent, null, false, 0 and the empty text mean not expired; any other value means expired. */
export function isExpired(article: { expire?: unknown }): boolean {
  const { expire } = article;
  return !(expire === undefined || expire === null || expire === false || expire === 0 || expire === '');
}

/**
 * The list without its expired articles. The given list is never changed; when nothing is
 * expired the same list comes back, so that screens bound to it do not redraw for nothing.
 */
export function removeExpiredItem<T extends { expire?: unknown }>(list: readonly T[] | null | undefined): readonly T[] {
  if (!list) return [];
  return list.some(isExpired) ? list.filter((article) => !isExpired(article)) : list;
}
