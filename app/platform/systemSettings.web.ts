import type { SystemSettingsApi } from './systemSettings';

// A web page has no settings page of its own to open.
export function open(): void {
  return undefined;
}

export const systemSettings = { open } satisfies SystemSettingsApi;
