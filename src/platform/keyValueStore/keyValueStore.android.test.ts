import { keyValueStore as fake, keyValueStoreControl } from '@/platform/__fakes__/keyValueStore';
import { NOTIFICATIONS_PERMISSION_STATUS } from '@/services/api';
import { native } from '@/test/nativeModules';

import { keyValueStore } from './index';

describe('the key-value store over async-storage', () => {
  it('keeps the notification permission record: written, read back, replaced and removed', async () => {
    expect(await keyValueStore.getItem(NOTIFICATIONS_PERMISSION_STATUS)).toBeNull();
    await keyValueStore.setItem(NOTIFICATIONS_PERMISSION_STATUS, '1767225600000');
    expect(await keyValueStore.getItem(NOTIFICATIONS_PERMISSION_STATUS)).toBe('1767225600000');
    expect(native.state.keyValueStore.get('@notifications_permission_status')).toBe('1767225600000');
    await keyValueStore.setItem(NOTIFICATIONS_PERMISSION_STATUS, '1767312000000');
    expect(await keyValueStore.getItem(NOTIFICATIONS_PERMISSION_STATUS)).toBe('1767312000000');
    await keyValueStore.removeItem(NOTIFICATIONS_PERMISSION_STATUS);
    expect(await keyValueStore.getItem(NOTIFICATIONS_PERMISSION_STATUS)).toBeNull();
  });

  it('behaves as the fake the screen tests use, for the same calls', async () => {
    const steps = async (store: typeof keyValueStore) => [
      await store.getItem('@chave'),
      await store.setItem('@chave', 'valor'),
      await store.getItem('@chave'),
      await store.removeItem('@chave'),
      await store.removeItem('@chave'),
      await store.getItem('@chave'),
    ];
    expect(await steps(keyValueStore)).toEqual(await steps(fake));
  });

  it("rejects every call the device's storage refuses, as the fake does when told to fail", async () => {
    native.state.isKeyValueStoreFailing = true;
    keyValueStoreControl.setFailingReads(true);
    keyValueStoreControl.setFailingWrites(true);
    for (const store of [keyValueStore, fake]) {
      await expect(store.getItem('@chave')).rejects.toThrow();
      await expect(store.setItem('@chave', 'valor')).rejects.toThrow();
      await expect(store.removeItem('@chave')).rejects.toThrow();
    }
    keyValueStoreControl.reset();
  });
});
