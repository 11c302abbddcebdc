/*
 * Keeps records as JSON text in the device's secure store, one text per key.
 */
import * as SecureStore from 'expo-secure-store';
import { parseRecord } from './json';

// Secrets at rest: the platform's Keychain (iOS) or Keystore-backed storage (Android).
export type SecureStorageApi = {
  readRecord(key: string): Promise<Record<string, unknown> | null>;
  writeRecord(key: string, record: Record<string, unknown>): Promise<void>;
};

/**
 * A missing key, broken JSON or a list reads as null; a failure of the store itself rejects.
 */
export async function readRecord(key: string): Promise<Record<string, unknown> | null> {
  const text = await SecureStore.getItemAsync(key);
  return parseRecord(text);
}

/**
 * Replaces the whole record: fields left out are gone.
 */
export async function writeRecord(key: string, record: Record<string, unknown>): Promise<void> {
  await SecureStore.setItemAsync(key, JSON.stringify(record));
}

export const secureStorage = { readRecord, writeRecord } satisfies SecureStorageApi;
