// Phones carry their bundle: there is no shell to keep for offline starts.
export type OfflineShellApi = { register(): void };

export function register(): void {}

export const offlineShell = { register } satisfies OfflineShellApi;
