import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { readChosenIds } from '../core/category/categoryStorage';
import type { CoreState } from '../core/coreState';
import type { ScreenProps } from '../core/navigation/screenOptions';
import type { CategoryId } from '../server/records/ids';
import { onForeground } from './foreground';
import { fullLoad } from './newsActions';
import { NewsPager } from './NewsPager';
import { newsPages, type NewsPageRoute } from './newsPages';

/**
 * The news tab: one page per chosen category. Each page gets a full load when it first
 * appears (at creation, or once the catalogue names its id) and whenever the app returns to
 * the foreground.
 */
export function NewsScreen(_props: ScreenProps<'News'>) {
  const dispatch = useDispatch();
  const catalogue = useSelector((state: CoreState) => state.category.allList);
  const [typeIds, setTypeIds] = useState<readonly CategoryId[]>([]);
  // A sign-in brings the account's choice to the device: the pages follow it.
  const accountChoice = useSelector((state: CoreState) => state.user.currentUser?.categorys?.join(','));
  const pages = useMemo(() => newsPages(typeIds, catalogue), [typeIds, catalogue]);

  const shown = useRef<readonly NewsPageRoute[]>(pages);
  shown.current = pages;
  useEffect(() => onForeground(() => shown.current.forEach((page) => dispatch(fullLoad(page.typeId)))), [dispatch]);

  useEffect(() => {
    let live = true;
    // Nothing readable stored is no choice: the tab shows no pages.
    readChosenIds()
      .catch(() => null)
      .then((ids) => {
        if (live && ids) setTypeIds(ids);
      });
    return () => {
      live = false;
    };
  }, [accountChoice]);

  const loaded = useRef(new Set<string>());
  useEffect(() => {
    for (const page of pages) {
      if (loaded.current.has(page.key)) continue;
      loaded.current.add(page.key);
      dispatch(fullLoad(page.typeId));
    }
  }, [pages, dispatch]);

  return <NewsPager pages={pages} />;
}
