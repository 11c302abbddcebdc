import { textStore } from './textStore';
import { isRecord } from './json';

// The app's key-value storage of JSON values. A stored value that does not parse reads as nothing.
export type StorageApi = {
  read<T>(key: string): Promise<T | null>;
  replace(key: string, value: unknown): Promise<void>;
  merge(key: string, fields: Record<string, unknown>): Promise<void>;
};

export async function read<T>(key: string): Promise<T | null> {
  const text = await textStore.getItem(key);
  if (text == null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export async function replace(key: string, value: unknown): Promise<void> {
  await textStore.setItem(key, JSON.stringify(value));
}

export async function merge(key: string, fields: Record<string, unknown>): Promise<void> {
  const held = await read<unknown>(key);
  await replace(key, { ...(isRecord(held) ? held : {}), ...fields });
}

export const storage = { read, replace, merge } satisfies StorageApi;

/** The raw text engine that the persisted slices are written through. */
export const persistEngine = {
  getItem: (key: string) => textStore.getItem(key),
  setItem: (key: string, value: string) => textStore.setItem(key, value),
  removeItem: (key: string) => textStore.removeItem(key),
};
