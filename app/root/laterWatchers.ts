import type { Action } from '@reduxjs/toolkit';
import { LATER_WATCHER_GROUPS } from './laterWatcherGroups';

// Phones have all of their code at once: the later watcher groups start with the store.
export type LaterWatchers = {
  /** Whether the groups wait for this action (a navigation to a screen of the later table) before they load. */
  waitFor: ((action: Action) => boolean) | null;
  /** Resolves when the groups' code has come by another way (a screen's 重试 after a failed fetch). */
  arrived?: () => Promise<void>;
  load(): Promise<(() => Generator)[]>;
};

export const laterWatchers: LaterWatchers = { waitFor: null, load: async () => LATER_WATCHER_GROUPS };
