import type { BootScreenApi } from './bootScreen';

// The page draws its brand screen (#boot of index.html: the product's name and tagline) at its
// first paint and keeps it until the bundle has loaded and the app draws: the time between,
// taken when the bundle runs this module.
function sinceFirstPaint(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

let shown = sinceFirstPaint();

export const bootScreen: BootScreenApi = {
  shownMs: () => shown,
  forget: () => {
    shown = 0;
  },
};
