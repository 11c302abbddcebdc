import { useMemo } from 'react';
import { listOf } from '../api/adminApi.ts';
import type { Category, Market } from '../api/types.ts';
import { useApi } from '../session/SessionContext.tsx';
import { useLoad } from './useLoad.ts';

/** The catalogue's items, with a name for each id. */
export function useCategories() {
  const api = useApi();
  const loaded = useLoad<Category[]>(() => api.categories().then(listOf), 'categories');
  const names = useMemo(() => new Map((loaded.data ?? []).map((item) => [item.id, item.name])), [loaded.data]);
  return { ...loaded, list: loaded.data ?? [], names };
}

/** The kept markets, removed ones included (they are marked), with a name for each id. */
export function useMarkets(round = 0) {
  const api = useApi();
  const loaded = useLoad<Market[]>(() => api.markets().then(listOf), `markets-${round}`);
  const names = useMemo(() => new Map((loaded.data ?? []).map((market) => [market.id, market.name])), [loaded.data]);
  return { ...loaded, list: loaded.data ?? [], names };
}
