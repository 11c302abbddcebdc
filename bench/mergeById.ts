// Prints how the partner list merge grows with the list: both lists of n entries, half of the
// received ones new, so that merging and ordering both do real work. Each figure is the best of
// several runs, each started after a full garbage collection, so that neither one run's garbage
// nor other work on the machine is charged to the merge.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { mergeById, type Keyed } from '../app/cooperation/mergeById';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function lists(n: number): { held: Keyed[]; received: Keyed[] } {
  const held = Array.from({ length: n }, (_, i) => ({ id: i * 2, name: `用户${i}`, avatar: { uri: `a${i}` } }));
  const received = Array.from({ length: n }, (_, i) => ({ id: i, name: `新${i}`, avatar: { uri: `b${i}` } }));
  return { held, received };
}

function timeMerge(n: number, runs = 15): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { held, received } = lists(n);
    collect();
    const started = performance.now();
    mergeById(held, received);
    times.push(performance.now() - started);
  }
  return Math.min(...times);
}

export function benchMergeById(): void {
  timeMerge(10_000, 3);
  const small = timeMerge(10_000);
  const large = timeMerge(100_000);
  console.log(
    `partner list merge: 10 000 entries ${small.toFixed(2)} ms, 100 000 entries ${large.toFixed(2)} ms, ratio ${(large / small).toFixed(1)}`,
  );
  // One walk over both lists: a ratio above 10 is the cost of lists that outgrow the caches.
  console.log(`  per entry: ${((small * 1e6) / 20_000).toFixed(0)} ns and ${((large * 1e6) / 200_000).toFixed(0)} ns`);
}
