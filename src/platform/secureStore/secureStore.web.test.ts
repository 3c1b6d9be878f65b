import { secureStore } from './index.web';

class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const global = globalThis as { localStorage?: unknown };

afterEach(() => {
  delete global.localStorage;
});

describe('the web protected store', () => {
  it('keeps, replaces and deletes values in the browser storage', async () => {
    global.localStorage = new MemoryStorage();
    expect(await secureStore.getItem('@resgatto')).toBeNull();
    await secureStore.setItem('@resgatto', '{"id":1}');
    await secureStore.setItem('@resgatto', '{"id":2}');
    expect(await secureStore.getItem('@resgatto')).toBe('{"id":2}');
    await secureStore.deleteItem('@resgatto');
    expect(await secureStore.getItem('@resgatto')).toBeNull();
  });

  it('reads nothing and refuses to write, in Portuguese, where the browser offers no storage', async () => {
    expect(await secureStore.getItem('@resgatto')).toBeNull();
    await expect(secureStore.setItem('@resgatto', '{}')).rejects.toThrow(
      'Este navegador não permite guardar dados neste site.',
    );
    await expect(secureStore.deleteItem('@resgatto')).resolves.toBeUndefined();
  });
});
