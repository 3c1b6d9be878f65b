import type { KeyValueStoreApi } from './index';

export type { KeyValueStoreApi } from './index';

// The page's own storage, as async-storage's web module keeps it (the same keys and values, a failure of the
// browser's storage as a rejected promise), without taking the library into the start-up script.
export const keyValueStore = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
} satisfies KeyValueStoreApi;
