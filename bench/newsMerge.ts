// Prints how long the news slice takes to merge a page of 20 into a long held list, at sizes ten
// times apart; the ratio of two neighbouring times should stay near 10 (linear). A third size
// shows the trend beyond the second: a held list of 10 000 still fits the engine's fast path for
// new arrays and the processor's caches, while the larger ones pay for fresh memory pages.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { ArticleRecord } from '../app/server/records/article';
import { NEWS_PAGE_LIMIT } from '../app/news/newsPageLimit';
import { receiveLoad, startLoad, type LoadKind, type NewsState } from '../app/news/newsState';

const TYPE_ID = '15002874';
const REFRESH: LoadKind = { isRefreshing: true, loading: false, isLoadMore: false };
const MORE: LoadKind = { isRefreshing: false, loading: false, isLoadMore: true };
const SIZES = [10_000, 100_000, 1_000_000] as const;

// Records as the server lists them, every text its own.
const article = (id: number): ArticleRecord & Record<string, unknown> => ({
  id,
  itemID: TYPE_ID,
  title: `潜江小龙虾价格行情周报（${id}）`,
  cover: `http://127.0.0.1:8080/uploads/cover-${id % 10}.png`,
  userName: '水产养殖网',
  createdTime: 1_700_000_000 + id,
  expire: false,
  contentUrl: `http://127.0.0.1:8080/news/${id}.html`,
});
const articles = (from: number, count: number) => Array.from({ length: count }, (_, n) => article(from - n));

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Milliseconds per merge: the best of timed batches, each started after a full garbage collection. */
function timeMerge(held: NewsState, kind: LoadKind, page: ArticleRecord[], size: number): number {
  const state = startLoad(held, TYPE_ID, kind);
  const rounds = Math.max(3, Math.round(1_000_000 / size));
  for (let i = 0; i < Math.min(rounds, 20); i++) receiveLoad(state, TYPE_ID, page, kind);
  const batches: number[] = [];
  for (let batch = 0; batch < 5; batch++) {
    collect();
    const started = performance.now();
    for (let i = 0; i < rounds; i++) receiveLoad(state, TYPE_ID, page, kind);
    batches.push((performance.now() - started) / rounds);
  }
  return Math.min(...batches);
}

export function benchNewsMerge(): void {
  const times: Record<'refresh' | 'more', number[]> = { refresh: [], more: [] };
  for (const size of SIZES) {
    // Held ids run from size + 20 down to 21: the refresh page is all new, half of the older page is held.
    const held: NewsState = { articleList: { [TYPE_ID]: articles(size + NEWS_PAGE_LIMIT, size) }, loads: {}, loadedAt: {} };
    times.refresh.push(timeMerge(held, REFRESH, articles(size + 2 * NEWS_PAGE_LIMIT, NEWS_PAGE_LIMIT), size));
    times.more.push(timeMerge(held, MORE, articles(30, NEWS_PAGE_LIMIT), size));
  }

  for (const [name, measured] of [
    ['refresh page in front', times.refresh],
    ['older page appended', times.more],
  ] as const) {
    const figures = SIZES.map((size, n) => `${size} held ${measured[n].toFixed(3)} ms`).join(', ');
    const ratios = measured
      .slice(1)
      .map((time, n) => (time / measured[n]).toFixed(1))
      .join(' and ');
    console.log(`news merge, ${name}: ${figures}; ratios ${ratios} (linear is about 10)`);
  }
}
