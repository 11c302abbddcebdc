import type { TextStore } from './textStore';

// The site's local storage, as AsyncStorage keeps it in a browser, without the library: a write
// the browser refuses (storage full, or blocked) is a rejected promise, as there.
export const textStore: TextStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
