import { appState } from '../platform/appState';
import { push } from '../platform/push';
import { storage } from '../platform/storage';

// When the user last looked at the News, Feed and Cooperate tabs, and whether a tab has
// gone unread for long enough to show its dot.
const STORAGE_KEY = 'badge';

export const BADGE_SPANS = {
  feedReadTime: 3 * 60 * 60 * 1000,
  newsReadTime: 6 * 60 * 60 * 1000,
  cooperateReadTime: 24 * 60 * 60 * 1000,
};

type BadgeTimes = Record<keyof typeof BADGE_SPANS, number>;

const times: BadgeTimes = { feedReadTime: 0, newsReadTime: 0, cooperateReadTime: 0 };
let stopListening: (() => void) | null = null;

export function initBadgeData(): void {
  storage
    .read<Partial<Record<keyof BadgeTimes, unknown>>>(STORAGE_KEY)
    .then((stored) => {
      if (!stored || typeof stored !== 'object') return;
      for (const field of Object.keys(times) as (keyof BadgeTimes)[]) {
        const value = stored[field];
        if (typeof value === 'number' && value !== 0 && Number.isFinite(value)) times[field] = value;
      }
    })
    .catch(() => undefined);
  stopListening?.();
  stopListening = appState.onChange((state) => {
    push.setApplicationIconBadgeNumber(0);
    if (state === 'background') storage.merge(STORAGE_KEY, { ...times }).catch(() => undefined);
  });
}

const unreadFor = (field: keyof BadgeTimes) => () => Date.now() - times[field] > BADGE_SPANS[field];
const markRead = (field: keyof BadgeTimes) => () => {
  times[field] = Date.now();
};

export const isFeedRead = unreadFor('feedReadTime');
export const isNewsRead = unreadFor('newsReadTime');
export const isCooperateRead = unreadFor('cooperateReadTime');
export const feedRead = markRead('feedReadTime');
export const newsRead = markRead('newsReadTime');
export const cooperateRead = markRead('cooperateReadTime');

export const BadgeStore = {
  initBadgeData,
  isFeedRead,
  isNewsRead,
  isCooperateRead,
  feedRead,
  newsRead,
  cooperateRead,
};
