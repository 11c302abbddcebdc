import type { Middleware } from 'redux';
import type { NavState } from './router';

// Tells the navigation listeners (the system back key, the browser's history) the `nav`
// slice after every action that changed it.
/** The key under which the root navigator's middleware and listeners meet. */
export const NAVIGATION_KEY = 'root';

export type NavigationListener = (next: NavState, previous: NavState) => void;

const listeners = new Map<string, Set<NavigationListener>>();

export function addNavigationListener(key: string, listener: NavigationListener): () => void {
  const set = listeners.get(key) ?? new Set<NavigationListener>();
  set.add(listener);
  listeners.set(key, set);
  return () => set.delete(listener);
}

export function createNavigationMiddleware<S>(key: string, navOf: (state: S) => NavState): Middleware<object, S> {
  return (store) => (next) => (action) => {
    const previous = navOf(store.getState());
    const result = next(action);
    const current = navOf(store.getState());
    if (current !== previous) listeners.get(key)?.forEach((listener) => listener(current, previous));
    return result;
  };
}
