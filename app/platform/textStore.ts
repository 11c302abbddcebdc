import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's store of texts under keys, which storage.ts keeps JSON in: AsyncStorage on
// phones; the browser's own local storage in textStore.web.ts.
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const textStore: TextStore = AsyncStorage;
