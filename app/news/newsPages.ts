import type { CategoryId } from '../server/records/ids';
import { getTypeName } from './getTypeName';

export type NewsPageRoute = { key: string; title: string; typeId: CategoryId };

/**
 * The pager's pages: one per chosen id that the catalogue names, in the order chosen. An id
 * that no catalogue entry names gets no page rather than a page without a label.
 */
export function newsPages(
  typeIds: readonly CategoryId[],
  catalogue: readonly { id?: unknown; name?: unknown }[] | null | undefined,
): NewsPageRoute[] {
  const pages: NewsPageRoute[] = [];
  for (const typeId of typeIds) {
    const title = getTypeName(catalogue, typeId);
    if (title !== undefined && !pages.some((page) => page.typeId === typeId)) pages.push({ key: typeId, title, typeId });
  }
  return pages;
}
