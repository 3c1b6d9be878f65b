import path from 'node:path';

import type { KeyValueStoreApi } from './index';

type Library = Record<keyof KeyValueStoreApi, (...args: string[]) => Promise<unknown>>;

/** A browser's storage; `isFull`: one that refuses to write, as a full or forbidden one does. */
function browserStorage(isFull = false): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (isFull) throw new Error('QuotaExceededError');
      items.set(key, String(value));
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

type Store = Pick<Library, keyof KeyValueStoreApi>;

const loadAdapter = () => jest.requireActual<{ keyValueStore: Store }>('./index.web').keyValueStore;
/** async-storage's web module (its package names no file of it). */
const libraryWebModule = path.join(
  path.dirname(require.resolve('@react-native-async-storage/async-storage/package.json')),
  'lib/module/AsyncStorage.js',
);
const loadLibrary = () => jest.requireActual<{ default: Store }>(libraryWebModule).default;

/** What a store, loaded afresh in a browser of its own, answers to the app's calls. */
async function answersOf(load: () => Store, isFull: boolean) {
  Object.defineProperty(globalThis, 'window', {
    value: { localStorage: browserStorage(isFull) },
    configurable: true,
  });
  let store!: Store;
  jest.isolateModules(() => {
    store = load();
  });
  return steps(store);
}

/** The calls the app makes, with what each answered or how it failed. */
async function steps(store: Store) {
  const outcome = (call: Promise<unknown>) =>
    call.then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure: String(failure) }),
    );
  return [
    await outcome(store.getItem('@resgatto')),
    await outcome(store.setItem('@resgatto', '{"nome":"Maria"}')),
    await outcome(store.getItem('@resgatto')),
    await outcome(store.setItem('@resgatto', '{"nome":"Maria Silva"}')),
    await outcome(store.getItem('@resgatto')),
    await outcome(store.removeItem('@resgatto')),
    await outcome(store.removeItem('@resgatto')),
    await outcome(store.getItem('@resgatto')),
  ];
}

describe('the key-value store on the web', () => {
  const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterAll(() => {
    if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
  });

  it.each([
    ['a browser that keeps what is written', false],
    ['a browser whose storage refuses writes', true],
  ])('answers as async-storage does in %s', async (_case, isFull) => {
    const answers = await answersOf(loadAdapter, isFull);
    expect(answers).toEqual(await answersOf(loadLibrary, isFull));
    expect(answers.some((answer) => 'failure' in answer)).toBe(isFull);
  });
});
