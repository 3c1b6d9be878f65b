import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_FILTERS } from '@/state/GlobalProvider';
import { setUpRecordingServer } from '@/test/recordingServer';

import type * as Api from './api';
import type * as Account from './account';
import type * as Catalogue from './catalogue';
import type * as FirstPage from '@/screens/StoreList/firstPage';
import type * as Early from './earlyRequests';
import type { Cliente, FilterSelection } from './types';

const root = path.resolve(__dirname, '../..');

/** The script the page runs, as public/index.html has it. */
function pageScript(): string {
  const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const found = /<script>([\s\S]*?)<\/script>/.exec(html);
  if (!found) throw new Error('public/index.html has no inline script');
  return found[1];
}

const ADDRESS = { id: 3, cep: '01310-100', latitude: -23.56037, longitude: -46.65731 };
const CUSTOMER: Cliente = {
  id: 7,
  email: 'ana@exemplo.com.br',
  senha: 'sêgredo:1',
  fone_confirmado: true,
  enderecos: [ADDRESS],
};
const VISITOR: Cliente = { tipo: 'PESSOA_FISICA', enderecos: [ADDRESS] };

type App = {
  api: typeof Api;
  account: typeof Account;
  catalogue: typeof Catalogue;
  firstPage: typeof FirstPage;
  early: typeof Early;
};

/** A fresh start of the app's modules (a page load): a new client, which reads the page's session id. */
function startApp(baseUrl: string): App {
  let app: App | undefined;
  jest.isolateModules(() => {
    app = {
      api: require('./api') as typeof Api,
      account: require('./account') as typeof Account,
      catalogue: require('./catalogue') as typeof Catalogue,
      firstPage: require('@/screens/StoreList/firstPage') as typeof FirstPage,
      early: require('./earlyRequests') as typeof Early,
    };
  });
  if (!app) throw new Error('modules not loaded');
  app.api.setApiBaseUrl(baseUrl);
  return app;
}

function memoryStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

type PageRun = { sent: number; fetch: jest.Mock };

/** Runs the page's script over this storage, as the browser does before the app's scripts. */
function loadPage(
  origin: string,
  storage: Record<string, string>,
  fetchImpl: (input: string, init: RequestInit) => Promise<Response> = (input, init) => fetch(input, init),
): PageRun {
  const page: { localStorage: Storage; __resgattoEarly?: unknown } = { localStorage: memoryStorage(storage) };
  const fetchMock = jest.fn(fetchImpl);
  const run = new Function('window', 'location', 'navigator', 'fetch', pageScript()) as (
    ...args: unknown[]
  ) => void;
  run(page, { origin }, { onLine: true, webdriver: false }, fetchMock);
  (globalThis as { __resgattoEarly?: unknown }).__resgattoEarly = page.__resgattoEarly;
  return { sent: fetchMock.mock.calls.length, fetch: fetchMock };
}

/** The recipe the app leaves, from its own client, page size and selection. */
function recipeOf(app: App, selection: FilterSelection = DEFAULT_FILTERS): string {
  return JSON.stringify(
    app.early.earlyRecipe(
      app.api.getApiBaseUrl(),
      app.api.ApiClient.baseHeaders(),
      9,
      app.catalogue.selectionParams(selection),
    ),
  );
}

describe("the page's early requests and the app's adoption of them", () => {
  const server = setUpRecordingServer({
    answer: (arrival) =>
      arrival.url.includes('/public/merchants')
        ? { body: { data: [{ id: 1, nome: 'Padaria Central' }] } }
        : { body: CUSTOMER },
  });

  afterEach(() => {
    delete (globalThis as { __resgattoEarly?: unknown }).__resgattoEarly;
  });

  function base() {
    return `${server.url}/api/v1`;
  }

  /** A page load over stored data the app left on an earlier start, then the app's own start. */
  async function pageThenApp(record: Cliente, options: { selection?: FilterSelection } = {}) {
    const recipe = recipeOf(startApp(base()), options.selection);
    const page = loadPage(server.url, { '@resgatto': JSON.stringify(record), '@resgatto_early': recipe });
    const app = startApp(base());
    await app.api.setUserStoredData(record);
    return { page, app };
  }

  it.each([
    ['a visitor with a stored address', VISITOR, ['GET /api/v1/public/merchants']],
    ['a signed-in customer', CUSTOMER, ['GET /api/v1/public/merchants', 'POST /api/v1/autentica/cliente']],
  ])(
    'sends, for %s, exactly what the app sends, and the app takes the answers once',
    async (_, record, expected) => {
      const { page, app } = await pageThenApp(record);
      expect(page.sent).toBe(expected.length);

      const shops = await app.catalogue.getEstabelecimentosByGeoLoc(
        ADDRESS.latitude,
        ADDRESS.longitude,
        0,
        9,
        record,
        DEFAULT_FILTERS,
      );
      expect(shops.data).toEqual([{ id: 1, nome: 'Padaria Central' }]);
      if (record.senha) {
        const { data } = await app.account.signIn({ usuario: record.email ?? '', token: record.senha });
        expect(data).toEqual(CUSTOMER);
      }
      // Every request reached the service once: the page's, adopted.
      expect(server.arrivals.map((arrival) => `${arrival.method} ${arrival.url.split('?')[0]}`)).toEqual(
        expected,
      );
      // The app's own later requests carry the page's session id.
      await app.catalogue.getEstabelecimentosByGeoLoc(
        ADDRESS.latitude,
        ADDRESS.longitude,
        9,
        9,
        record,
        DEFAULT_FILTERS,
      );
      const sessions = new Set(server.arrivals.map((arrival) => arrival.headers['x-session-id']));
      expect(sessions.size).toBe(1);
      expect(server.arrivals).toHaveLength(expected.length + 1);
      // Taken once: the same first page asked for again goes to the service.
      await app.catalogue.getEstabelecimentosByGeoLoc(
        ADDRESS.latitude,
        ADDRESS.longitude,
        0,
        9,
        record,
        DEFAULT_FILTERS,
      );
      expect(server.arrivals).toHaveLength(expected.length + 2);
    },
  );

  it("is taken by the start-up's first page request", async () => {
    const { app } = await pageThenApp(CUSTOMER);
    app.firstPage.requestFirstPage(ADDRESS, CUSTOMER, DEFAULT_FILTERS);
    await expect(app.firstPage.takeFirstPage(ADDRESS, CUSTOMER, DEFAULT_FILTERS)).resolves.toEqual({
      data: [{ id: 1, nome: 'Padaria Central' }],
    });
    expect(server.arrivals.filter((arrival) => arrival.url.includes('/public/merchants'))).toHaveLength(1);
  });

  it('is left for the app to send its own when it differs, is stale or failed', async () => {
    // Another selection than the one the page was told: the app's own request.
    const other = await pageThenApp(VISITOR);
    await other.app.catalogue.getEstabelecimentosByGeoLoc(
      ADDRESS.latitude,
      ADDRESS.longitude,
      0,
      9,
      VISITOR,
      {
        ...DEFAULT_FILTERS,
        favorites: true,
      },
    );
    expect(server.arrivals.map((arrival) => arrival.url.includes('favorites=true'))).toEqual([false, true]);

    // Another password than the page sent (a sign-in since): the app's own, with its own credentials.
    server.arrivals.length = 0;
    const changed = await pageThenApp(CUSTOMER);
    await changed.app.api.setUserStoredData({ ...CUSTOMER, senha: 'outra' });
    await changed.app.account.signIn({ usuario: CUSTOMER.email ?? '', token: 'outra' });
    const signIns = server.arrivals.filter((arrival) => arrival.method === 'POST');
    expect(signIns.map((arrival) => (arrival.body as { token: string }).token)).toEqual([
      'sêgredo:1',
      'outra',
    ]);

    // Over a minute old.
    server.arrivals.length = 0;
    const stale = await pageThenApp(VISITOR);
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + 61_000);
    try {
      await stale.app.catalogue.getEstabelecimentosByGeoLoc(
        ADDRESS.latitude,
        ADDRESS.longitude,
        0,
        9,
        VISITOR,
        DEFAULT_FILTERS,
      );
    } finally {
      jest.restoreAllMocks();
    }
    expect(server.arrivals).toHaveLength(2);
  });

  it("sends its own when the page's request failed, and answers from it", async () => {
    const recipe = recipeOf(startApp(base()));
    const page = loadPage(
      server.url,
      { '@resgatto': JSON.stringify(VISITOR), '@resgatto_early': recipe },
      () => Promise.reject(new TypeError('Failed to fetch')),
    );
    expect(page.sent).toBe(1);
    const app = startApp(base());
    await app.api.setUserStoredData(VISITOR);
    const shops = await app.catalogue.getEstabelecimentosByGeoLoc(
      ADDRESS.latitude,
      ADDRESS.longitude,
      0,
      9,
      VISITOR,
      DEFAULT_FILTERS,
    );
    expect(shops.data).toHaveLength(1);
    expect(server.arrivals).toHaveLength(1);
  });

  it('sends nothing without a recipe for this page, or with storage empty or malformed', () => {
    const recipe = recipeOf(startApp(base()));
    const elsewhere = recipeOf(startApp('https://api.exemplo.com.br/api/v1'));
    const cases: [string, Record<string, string>][] = [
      ['empty storage', {}],
      ['no recipe', { '@resgatto': JSON.stringify(CUSTOMER) }],
      ['a service elsewhere', { '@resgatto': JSON.stringify(CUSTOMER), '@resgatto_early': elsewhere }],
      ['a malformed record', { '@resgatto': '{"enderecos": [', '@resgatto_early': recipe }],
      ['a record that is a list', { '@resgatto': '[1]', '@resgatto_early': recipe }],
      ['a malformed recipe', { '@resgatto': JSON.stringify(CUSTOMER), '@resgatto_early': '{"version":1' }],
      [
        'no address and no credentials',
        { '@resgatto': JSON.stringify({ id: 7 }), '@resgatto_early': recipe },
      ],
    ];
    for (const [name, storage] of cases) {
      const page = loadPage(server.url, storage);
      expect({
        name,
        sent: page.sent,
        early: (globalThis as { __resgattoEarly?: unknown }).__resgattoEarly,
      }).toEqual({
        name,
        sent: 0,
        early: undefined,
      });
    }
  });

  it('leaves a recipe without credentials or per-request headers', () => {
    const app = startApp(base());
    const recipe = JSON.parse(recipeOf(app)) as Early.EarlyRecipe;
    expect(Object.keys(recipe.headers).map((name) => name.toLowerCase())).not.toEqual(
      expect.arrayContaining(['authorization']),
    );
    expect(recipe.headers).not.toHaveProperty('X-Session-Id');
    expect(recipe.headers).not.toHaveProperty('X-Trace-Id');
    expect(recipe.selection).toEqual([
      ['favorites', 'false'],
      ['sort', 'DISTANCE'],
      ['delivery_type', 'DELIVERY, TAKEOUT'],
      ['search', ''],
      ['distance', '50'],
    ]);
  });
});

describe("the start-up's recipe", () => {
  const holder = globalThis as { localStorage?: Storage };

  afterEach(() => {
    delete holder.localStorage;
  });

  it.each([
    ['a device, without page storage', false],
    ['a web page', true],
  ])('is left on %s: %s', (_, hasStorage) => {
    const storage = memoryStorage({});
    if (hasStorage) holder.localStorage = storage;
    const app = startApp('http://localhost:8080/api/v1');
    expect(() => app.firstPage.leaveFirstPageRecipe(DEFAULT_FILTERS)).not.toThrow();
    const text = storage.getItem('@resgatto_early');
    expect(text !== null).toBe(hasStorage);
    if (text !== null) {
      expect(JSON.parse(text)).toMatchObject({
        version: 1,
        apiBaseUrl: 'http://localhost:8080/api/v1',
        pageSize: 9,
      });
    }
  });
});

describe('the page', () => {
  it('runs the script of scripts/early-requests.js', () => {
    const source = readFileSync(path.join(root, 'scripts/early-requests.js'), 'utf8').replace(
      /^(\/\/.*\n)+/,
      '',
    );
    // The page is formatted as an HTML file: line breaks and trailing commas may differ.
    const squeeze = (text: string) => text.replace(/\s+/g, '').replace(/,(?=[)\]}])/g, '');
    expect(squeeze(pageScript())).toBe(squeeze(source));
  });
});
