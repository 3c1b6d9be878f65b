import type { KeyValueStoreApi } from '@/platform/keyValueStore';

const items = new Map<string, string>();
let shouldFailReads = false;
let shouldFailWrites = false;

export const keyValueStoreControl = {
  items,
  setFailingReads(isFailing: boolean) {
    shouldFailReads = isFailing;
  },
  setFailingWrites(isFailing: boolean) {
    shouldFailWrites = isFailing;
  },
  reset() {
    items.clear();
    shouldFailReads = false;
    shouldFailWrites = false;
  },
};

export const keyValueStore = {
  async getItem(key) {
    if (shouldFailReads) throw new Error('key-value store read failed');
    return items.get(key) ?? null;
  },
  async setItem(key, value) {
    if (shouldFailWrites) throw new Error('key-value store write failed');
    items.set(key, value);
  },
  async removeItem(key) {
    if (shouldFailWrites) throw new Error('key-value store write failed');
    items.delete(key);
  },
} satisfies KeyValueStoreApi;
