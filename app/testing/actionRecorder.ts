import type { Middleware } from 'redux';

/**
 * A middleware that records the type of every action that reaches the store, whether a screen
 * dispatched it or a watcher put it. Give it to `createAppStore`.
 */
export function actionRecorder(): { middleware: Middleware; types: string[] } {
  const types: string[] = [];
  const middleware: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action && typeof action.type === 'string') types.push(action.type);
    return next(action);
  };
  return { middleware, types };
}
