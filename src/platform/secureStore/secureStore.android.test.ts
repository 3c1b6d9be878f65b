import { secureStore as fake, secureStoreControl } from '@/platform/__fakes__/secureStore';
import { STORE_TOKEN } from '@/services/api';
import { native } from '@/test/nativeModules';

import { deviceKey, secureStore } from './index';

const record = JSON.stringify({
  id: 7,
  email: 'maria@exemplo.com.br',
  senha: 'c2VuaGEtZG8tc2Vydmljbw==',
  nome: 'Maria Conceição',
  enderecos: [{ id: 1, logradouro: 'Rua São João', numero: '100', cep: '01035-000' }],
});

describe('the protected store over expo-secure-store', () => {
  it('keeps the customer record under the app key: written, read back, replaced and deleted', async () => {
    expect(await secureStore.getItem(STORE_TOKEN)).toBeNull();
    await secureStore.setItem(STORE_TOKEN, record);
    expect(await secureStore.getItem(STORE_TOKEN)).toBe(record);
    await secureStore.setItem(STORE_TOKEN, '{}');
    expect(await secureStore.getItem(STORE_TOKEN)).toBe('{}');
    await secureStore.deleteItem(STORE_TOKEN);
    expect(await secureStore.getItem(STORE_TOKEN)).toBeNull();
  });

  it('stores "@resgatto" as "_resgatto", a key the library accepts on Android and iOS', async () => {
    expect(deviceKey(STORE_TOKEN)).toBe('_resgatto');
    await secureStore.setItem(STORE_TOKEN, record);
    expect([...native.state.secureStore.keys()]).toEqual(['_resgatto']);
    expect(native.callsOf('ExpoSecureStore', 'setValueWithKeyAsync')[0].args.slice(0, 2)).toEqual([
      record,
      '_resgatto',
    ]);
  });

  it('keeps a large record with accents whole (the library sets no size limit)', async () => {
    const large = JSON.stringify({
      id: 1,
      enderecos: Array.from({ length: 60 }, (_, i) => ({ id: i, logradouro: `Avenida Paulista nº ${i}` })),
    });
    expect(large.length).toBeGreaterThan(2048);
    await secureStore.setItem(STORE_TOKEN, large);
    expect(await secureStore.getItem(STORE_TOKEN)).toBe(large);
  });

  it('refuses, as a rejection and before the device, a key the mapping cannot make valid', async () => {
    await expect(secureStore.setItem('chave com espaço', '{}')).rejects.toThrow(
      'A chave "chave com espaço" não pode ser guardada no armazenamento seguro do aparelho.',
    );
    await expect(secureStore.getItem('')).rejects.toThrow();
    expect(native.callsOf('ExpoSecureStore')).toEqual([]);
  });

  it('behaves as the fake the screen tests use, for the same calls', async () => {
    const steps = async (store: typeof secureStore) => [
      await store.getItem(STORE_TOKEN),
      await store.setItem(STORE_TOKEN, record),
      await store.getItem(STORE_TOKEN),
      await store.deleteItem(STORE_TOKEN),
      await store.deleteItem(STORE_TOKEN),
      await store.getItem(STORE_TOKEN),
    ];
    expect(await steps(secureStore)).toEqual(await steps(fake));
  });

  it("rejects every call the device's keystore refuses, as the fake does when told to fail", async () => {
    native.state.isSecureStoreFailing = true;
    secureStoreControl.setFailing(true);
    for (const store of [secureStore, fake]) {
      await expect(store.getItem(STORE_TOKEN)).rejects.toThrow();
      await expect(store.setItem(STORE_TOKEN, record)).rejects.toThrow();
      await expect(store.deleteItem(STORE_TOKEN)).rejects.toThrow();
    }
    secureStoreControl.reset();
  });
});
