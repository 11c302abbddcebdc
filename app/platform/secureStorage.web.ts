import AsyncStorage from '@react-native-async-storage/async-storage';
import { parseRecord } from './json';
import type { SecureStorageApi } from './secureStorage';

// Browsers have no secure store: the browser build keeps secrets in its own site storage.
export async function readRecord(key: string): Promise<Record<string, unknown> | null> {
  return parseRecord(await AsyncStorage.getItem(key));
}

export async function writeRecord(key: string, record: Record<string, unknown>): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(record));
}

export const secureStorage = { readRecord, writeRecord } satisfies SecureStorageApi;
