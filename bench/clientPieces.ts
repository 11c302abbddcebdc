// How fast the pure pieces on every navigation and request run.
import { performance } from 'node:perf_hooks';
import { back, navigate, reset } from '../app/core/navigation/navActions';
import { initialNavState, route, type NavState } from '../app/core/navigation/router';
import { toQueryString } from '../app/server/queryString';

/**
 * Up to 1 000 untimed rounds come first, so the engine has had a chance to optimise the code. For
 * example, 200 000 rounds in 100 ms print 2000000 per second and 0.50 µs each.
 */
function measure(name: string, rounds: number, work: () => void): void {
  for (let i = 0; i < Math.min(1000, rounds); i++) work();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) work();
  const ms = performance.now() - started;
  console.log(`${name}: ${((rounds / ms) * 1000).toFixed(0)} per second (${((ms * 1000) / rounds).toFixed(2)} µs each)`);
}

export function benchClientPieces(): void {
  // One round is four actions, and each starts from the initial state so that the history does not
  // grow. Where `route` gives no new state, `??` keeps the last one.
  measure('router: push, tab switch, back, reset', 200_000, () => {
    let state: NavState = initialNavState;
    state = route(state, reset([{ routeName: 'Home' }])) ?? state;
    state = route(state, navigate('Feed')) ?? state;
    state = route(state, navigate('PriceList', { itemID: '13179', type: 'quote' })) ?? state;
    route(state, back());
  });

  const query = { itemID: '15002874', since: '', until: '', limit: 100, isQuote: 1, phoneCheck: 2, ids: ['a', 'b', 'c'] };
  measure('query string of a price list request', 500_000, () => {
    toQueryString(query);
  });

  // Built once outside the timed work, so only the parsing is measured.
  const body = JSON.stringify({ list: Array.from({ length: 100 }, (_, i) => ({ id: i, category: '小龙虾', price: '12.50' })) });
  measure('parse a 100-row price list answer', 20_000, () => {
    JSON.parse(body);
  });
}
