import { storage } from '../platform/storage';

// Flags that mark work done once per installation.
const STORAGE_KEY = 'once';
export const ONCE_REFRESH_LOCATION = 'ONCE_REFRESH_LOCATION';

let flags: Record<string, true> = {};

export function setupOnce(): void {
  storage
    .read<Record<string, true>>(STORAGE_KEY)
    .then((stored) => {
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) flags = stored;
    })
    .catch(() => undefined);
}

/** True the first time it is asked for a name on this installation, false ever after. */
export function once(name: string): boolean {
  if (flags[name] === true) return false;
  flags = { ...flags, [name]: true };
  storage.replace(STORAGE_KEY, flags).catch(() => undefined);
  return true;
}

export const OnceFlags = { setupOnce, once, ONCE_REFRESH_LOCATION };
