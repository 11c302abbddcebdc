import type { AppLifecycleApi } from './appLifecycle';

// A page cannot close itself: a refusal stays on its explanation. A restart loads the page anew.
export async function restart(): Promise<void> {
  window.location.reload();
}

export function leave(): boolean {
  return false;
}

export const appLifecycle = { restart, leave, canLeave: false } satisfies AppLifecycleApi;
