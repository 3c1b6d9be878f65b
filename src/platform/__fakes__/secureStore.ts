import type { SecureStoreApi } from '@/platform/secureStore/types';

const items = new Map<string, string>();
let shouldFail = false;

function check(): void {
  if (shouldFail) throw new Error('secure store unavailable');
}

export const secureStoreControl = {
  items,
  /** Every following call rejects until reset. */
  setFailing(isFailing: boolean) {
    shouldFail = isFailing;
  },
  reset() {
    items.clear();
    shouldFail = false;
  },
};

export const secureStore = {
  async getItem(key) {
    check();
    return items.get(key) ?? null;
  },
  async setItem(key, value) {
    check();
    items.set(key, value);
  },
  async deleteItem(key) {
    check();
    items.delete(key);
  },
} satisfies SecureStoreApi;
