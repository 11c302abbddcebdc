import { textStore } from './textStore';
import { parseRecord } from './json';
import type { SecureStorageApi } from './secureStorage';

// Browsers have no secure store: the browser build keeps secrets in its own site storage.
export async function readRecord(key: string): Promise<Record<string, unknown> | null> {
  return parseRecord(await textStore.getItem(key));
}

export async function writeRecord(key: string, record: Record<string, unknown>): Promise<void> {
  await textStore.setItem(key, JSON.stringify(record));
}

export const secureStorage = { readRecord, writeRecord } satisfies SecureStorageApi;
