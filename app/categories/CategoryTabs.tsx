/*
 * Turns the catalogue into one tab per group and hands each page its entries, with the picks and
 * the tap handler passed through unchanged.
 */
import { useMemo } from 'react';
import { PagedTabs } from '../core/PagedTabs';
import type { Catalogue } from '../server/records/category';
import type { CategoryId } from '../server/records/ids';
import { CategoryTiles } from './CategoryTiles';
import { palette } from '../core/theme';

type Props = { typeList: Catalogue; chosen: readonly CategoryId[]; onTap: (id: CategoryId) => void };

/** One swipeable page per group, in key order, under a sideways-scrolling strip of group names. */
export function CategoryTabs({ typeList, chosen, onTap }: Props) {
  // Memoised on the catalogue, so a tap that changes the picks keeps the same routes array.
  const routes = useMemo(() => Object.keys(typeList).map((group) => ({ key: group, title: group })), [typeList]);
  return (
    <PagedTabs
      routes={routes}
      activeColor={palette.partner}
      tabMinWidth={96}
      renderPage={(route) => <CategoryTiles entries={typeList[route.key] ?? []} chosen={chosen} onTap={onTap} />}
    />
  );
}
