import type { UpdatesApi } from './updates';

// The browser loads the newest build on every visit.
export async function synchronise(): Promise<void> {
  return undefined;
}

export const updates = { synchronise } satisfies UpdatesApi;
