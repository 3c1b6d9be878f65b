import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStoreApi } from './types';

export type { SecureStoreApi } from './types';

/**
 * The key under which the system store keeps a value of the app's key. expo-secure-store refuses
 * every key outside `[A-Za-z0-9._-]` on Android and iOS, the app's own `@resgatto` among them, so the
 * store keeps `@` as `_`: `@resgatto` is `_resgatto` on the device. The mapping is fixed: changing it
 * strands every customer already stored. A key with any other character is a programming fault and
 * is refused here, before it reaches the device.
 */
export function deviceKey(key: string): string {
  const mapped = key.replace(/@/g, '_');
  if (!/^[\w.-]+$/.test(mapped)) {
    throw new Error(`A chave "${key}" não pode ser guardada no armazenamento seguro do aparelho.`);
  }
  return mapped;
}

// Values are text only (the app stores JSON text). Version 55 of the library dropped the old 2048-byte
// warning: Android keeps the AES-encrypted text in its preferences and iOS in the keychain, neither
// with a size limit that a customer record comes near.
export const secureStore = {
  getItem: async (key) => ExpoSecureStore.getItemAsync(deviceKey(key)),
  setItem: async (key, value) => ExpoSecureStore.setItemAsync(deviceKey(key), value),
  deleteItem: async (key) => ExpoSecureStore.deleteItemAsync(deviceKey(key)),
} satisfies SecureStoreApi;
