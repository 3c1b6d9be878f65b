import type { SecureStoreApi } from './types';

export type { SecureStoreApi } from './types';

// A browser has no OS keystore: the web build, a development and test target, keeps the record in
// localStorage. Android, the product, uses the encrypted store.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    const store = storage();
    if (!store) throw new Error('Este navegador não permite guardar dados neste site.');
    store.setItem(key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(key);
  },
} satisfies SecureStoreApi;
