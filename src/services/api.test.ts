import { fakes } from '@/platform/__fakes__';
import * as appInfoModule from '@/platform/appInfo';
import { secureStore } from '@/platform/secureStore';
import { DEVICE_HEADERS, serveLocally, setUpRecordingServer, type LocalServer } from '@/test/recordingServer';
import { installFetch, startAppTestService, type AppTestService } from '@/test/server';

import {
  ApiClient,
  failureText,
  isCancelled,
  loadUserStoredData,
  setApiBaseUrl,
  setRequestTimeLimit,
  setUserStoredData,
  STORE_TOKEN,
} from './api';

type Outcome = 'sent' | 'cancelled' | string;

function outcome(request: Promise<unknown>): Promise<Outcome> {
  return request.then(
    () => 'sent',
    (failure: unknown) => (isCancelled(failure) ? 'cancelled' : failureText(failure)),
  );
}

describe('ApiClient against a holding server', () => {
  const server = setUpRecordingServer({ isHolding: true });

  async function until(condition: () => boolean): Promise<void> {
    while (!condition()) await new Promise((resolve) => setImmediate(resolve));
  }

  async function settle(requests: Promise<unknown>[]): Promise<Outcome[]> {
    const outcomes = Promise.all(requests.map(outcome));
    // Let the requests that go out reach the server before answering them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    server.setHolding(false);
    server.releaseAll();
    return outcomes;
  }

  it('cancels the first of two identical POSTs in flight and sends the second', async () => {
    const outcomes = await settle([ApiClient.post('/a', { n: 1 }), ApiClient.post('/a', { n: 1 })]);
    expect(outcomes).toEqual(['cancelled', 'sent']);
  });

  it('cancels a POST that has already reached the service when the same POST follows', async () => {
    const first = ApiClient.post('/a', { n: 1 });
    await until(() => server.arrivals.length === 1);
    const outcomes = await settle([first, ApiClient.post('/a', { n: 1 })]);
    expect(outcomes).toEqual(['cancelled', 'sent']);
    // The service got both: the screens themselves keep a payment from being sent twice.
    expect(server.arrivals).toHaveLength(2);
  });

  it('remembers only the request before: POST A, GET B, POST A are all sent', async () => {
    const outcomes = await settle([
      ApiClient.post('/a', { n: 1 }),
      ApiClient.get('/b'),
      ApiClient.post('/a', { n: 1 }),
    ]);
    expect(outcomes).toEqual(['sent', 'sent', 'sent']);
  });

  it('of three identical POSTs in a row cancels only the first', async () => {
    const outcomes = await settle([ApiClient.post('/a'), ApiClient.post('/a'), ApiClient.post('/a')]);
    expect(outcomes).toEqual(['cancelled', 'sent', 'sent']);
  });

  it('never cancels identical GETs, PUTs or DELETEs', async () => {
    const outcomes = await settle([
      ApiClient.get('/g', { q: 1 }),
      ApiClient.get('/g', { q: 1 }),
      ApiClient.put('/p', { v: true }),
      ApiClient.put('/p', { v: true }),
      ApiClient.delete('/d'),
      ApiClient.delete('/d'),
    ]);
    expect(outcomes).toEqual(['sent', 'sent', 'sent', 'sent', 'sent', 'sent']);
    expect(server.arrivals).toHaveLength(6);
  });

  it('cancels nothing when the same POST is repeated after the first has finished, and forgets it', async () => {
    server.setHolding(false);
    await expect(outcome(ApiClient.post('/a', { n: 1 }))).resolves.toBe('sent');
    server.setHolding(true);
    // The repeat only cleared the memory, so a third identical POST finds nothing to cancel.
    expect(await settle([ApiClient.post('/a', { n: 1 }), ApiClient.post('/a', { n: 1 })])).toEqual([
      'sent',
      'sent',
    ]);
  });

  it('keeps the query in the path as part of the key', async () => {
    const outcomes = await settle([
      ApiClient.post('/cliente/1/notificacoes?ativada=true'),
      ApiClient.post('/cliente/1/notificacoes?ativada=false'),
    ]);
    expect(outcomes).toEqual(['sent', 'sent']);
    expect(server.arrivals.map((a) => a.url).sort()).toEqual([
      '/cliente/1/notificacoes?ativada=false',
      '/cliente/1/notificacoes?ativada=true',
    ]);
  });

  it.each([
    ['offline', false],
    ['of unknown state', null],
  ])('refuses to send while %s, builds no header, and keeps the key', async (_label, isConnected) => {
    fakes.network.setConnected(isConnected);
    const appInfo = jest.spyOn(appInfoModule, 'getAppInfo');
    const storeReads = jest.spyOn(secureStore, 'getItem');
    try {
      await expect(ApiClient.post('/a', { n: 1 })).rejects.toBe(
        'Por favor, verifique sua conexão com a internet.',
      );
      expect(appInfo).not.toHaveBeenCalled();
      expect(storeReads).not.toHaveBeenCalled();
    } finally {
      appInfo.mockRestore();
      storeReads.mockRestore();
    }
    expect(fakes.log.texts('debug')).toEqual([
      'Connection type wifi',
      `Is connected? ${String(isConnected)}`,
    ]);
    expect(server.arrivals).toHaveLength(0);

    // The refused request is still remembered: the next identical POST finds it and does not register.
    fakes.network.setConnected(true);
    expect(await settle([ApiClient.post('/a', { n: 1 }), ApiClient.post('/a', { n: 1 })])).toEqual([
      'sent',
      'sent',
    ]);
  });

  it('sends the query keys URL-encoded, leaving out absent ones', async () => {
    server.setHolding(false);
    await ApiClient.get('/q', { a: 'Padaria, Confeitaria', b: null, c: undefined, d: false, e: 0, f: '' });
    expect(server.arrivals[0].url).toBe('/q?a=Padaria%2C+Confeitaria&d=false&e=0&f=');
  });

  it('stamps the app and device headers, a session id per process and a trace id per request', async () => {
    server.setHolding(false);
    await ApiClient.post('/h', { x: 1 });
    await ApiClient.get('/h');
    const [first, second] = server.arrivals.map((a) => a.headers);
    expect(first).toMatchObject({
      ...DEVICE_HEADERS,
      'content-type': 'application/json',
    });
    expect(first['x-session-id']).toMatch(/^[0-9a-z]+$/);
    expect(second['x-session-id']).toBe(first['x-session-id']);
    expect(first['x-trace-id']).toMatch(/^[0-9a-z]+$/);
    expect(second['x-trace-id']).not.toBe(first['x-trace-id']);
    expect(first.authorization).toBeUndefined();
  });

  it('falls back to "Not Defined" and passes the platform fallbacks through as they are', async () => {
    server.setHolding(false);
    fakes.appInfo.set({ applicationName: '', version: '', build: '', brand: 'unknown', model: 'unkown' });
    await ApiClient.get('/h');
    expect(server.arrivals[0].headers).toMatchObject({
      'x-app': 'Not Defined',
      'x-app-version': 'Not Defined',
      'x-app-build': 'Not Defined',
      'x-device-brand': 'unknown',
      'x-device-model': 'unkown',
    });
  });

  it.each([
    [
      'the stored credentials',
      { email: 'maria@exemplo.com.br', senha: 'c0ffee' },
      'maria@exemplo.com.br:c0ffee',
    ],
    [
      'an e-mail with an accent',
      { email: 'joão@exemplo.com.br', senha: 'c0ffee' },
      'joão@exemplo.com.br:c0ffee',
    ],
  ])('sends Basic credentials from %s', async (_label, record, plain) => {
    server.setHolding(false);
    await setUserStoredData(record);
    await ApiClient.get('/h');
    expect(server.arrivals[0].headers.authorization).toBe(
      `Basic ${Buffer.from(plain, 'utf8').toString('base64')}`,
    );
  });

  it.each([
    ['no stored record', null],
    ['a stored record with an empty senha', JSON.stringify({ email: 'maria@exemplo.com.br', senha: '' })],
    ['a damaged stored entry', '{not json'],
  ])('sends no credentials with %s', async (_label, stored) => {
    server.setHolding(false);
    if (stored !== null) fakes.secureStore.items.set(STORE_TOKEN, stored);
    await ApiClient.get('/h');
    expect(server.arrivals[0].headers.authorization).toBeUndefined();
  });

  it('turns a broken connection into a text', async () => {
    await server.close();
    try {
      await expect(ApiClient.get('/gone')).rejects.toBe(
        'Não foi possível conectar ao serviço. Tente novamente.',
      );
    } finally {
      await server.reopen();
    }
  });
});

describe('ApiClient failure mapping against the reference service', () => {
  let service: AppTestService;

  beforeAll(async () => {
    service = await startAppTestService();
  });
  afterAll(() => service.close());
  afterEach(() => service.dev.delete('/dev/faults'));

  it.each([
    [404, 'ignored', 'Por favor, verifique se está utilizando a versão mais nova do aplicativo.'],
    [
      500,
      'ignored',
      'Falha no serviço.\nPor favor, entre em contato com nosso serviço de atendimento ao cliente.',
    ],
    [400, 'CPF inválido', 'CPF inválido'],
    [422, 'Sacola esgotada', 'Sacola esgotada'],
    [422, { message: 'Cupom expirado' }, 'Cupom expirado'],
    [409, { code: 7 }, 'Falha na App'],
  ])('answers a %s with body %j as %j', async (status, body, text) => {
    await service.dev.post('/dev/faults', { method: 'GET', path: '/public/endereco/01001000', status, body });
    await expect(ApiClient.get('/public/endereco/01001000')).rejects.toBe(text);
  });

  it('hands a success over unchanged', async () => {
    const response = await ApiClient.get<{ endereco: string }>('/public/endereco/01001000');
    expect(response.status).toBe(200);
    expect(response.data.endereco).toBe('Praça da Sé');
  });
});

describe('ApiClient with a body that breaks off', () => {
  let server: LocalServer;

  beforeAll(async () => {
    installFetch();
    server = await serveLocally((request, response) => {
      const status = Number(request.url?.slice(1));
      response.writeHead(status, { 'content-type': 'text/plain', 'content-length': '100' });
      response.write('Falha parcial');
      setTimeout(() => response.destroy(), 10);
    });
    setApiBaseUrl(server.url);
  });
  afterAll(async () => {
    setApiBaseUrl(null);
    await server.close();
  });

  it.each([
    [404, 'Por favor, verifique se está utilizando a versão mais nova do aplicativo.'],
    [500, 'Falha no serviço.\nPor favor, entre em contato com nosso serviço de atendimento ao cliente.'],
  ])('answers a %s by its status alone', async (status, text) => {
    await expect(ApiClient.get(`/${status}`)).rejects.toBe(text);
  });
});

describe('ApiClient on a connection that stalls', () => {
  let server: LocalServer;

  beforeAll(async () => {
    installFetch();
    server = await serveLocally((request, response) => {
      // "/silent" never answers; "/half" answers its status and then never ends its body.
      if (request.url === '/half') {
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        response.write('{"nome":');
      } else if (request.url === '/ok') {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('{"ok":true}');
      }
    });
    setApiBaseUrl(server.url);
    setRequestTimeLimit(300);
  });
  afterAll(async () => {
    setRequestTimeLimit(null);
    setApiBaseUrl(null);
    await server.close();
  });

  it.each([
    ['no answer', '/silent'],
    ['an answer whose body stops', '/half'],
  ])('gives up on %s and says so, for every method', async (_case, path) => {
    const outcomes = await Promise.all(
      [ApiClient.get(path), ApiClient.post(path, { n: 1 }), ApiClient.put(path), ApiClient.delete(path)].map(
        outcome,
      ),
    );
    expect(outcomes).toEqual(Array(4).fill('Não foi possível conectar ao serviço. Tente novamente.'));
  });

  it('still sends the next request, and a request cancelled by the app stays a cancellation', async () => {
    await expect(outcome(ApiClient.get('/silent'))).resolves.toBe(
      'Não foi possível conectar ao serviço. Tente novamente.',
    );
    await expect(ApiClient.get('/ok')).resolves.toEqual({ data: { ok: true }, status: 200 });
    const cancel = new AbortController();
    const cancelled = outcome(ApiClient.get('/silent', undefined, cancel.signal));
    cancel.abort();
    await expect(cancelled).resolves.toBe('cancelled');
  });
});

describe('device store', () => {
  it('yields an empty record for a missing or damaged entry', async () => {
    await expect(loadUserStoredData()).resolves.toEqual({});
    fakes.secureStore.items.set(STORE_TOKEN, '{"email": ');
    await expect(loadUserStoredData()).resolves.toEqual({});
  });

  it('writes the record under its key, never with card numbers or security codes', async () => {
    const card = { id: 3, brand: 'visa', last_digits: ' 1111', number: '4111 1111 1111 1111', cvv: '123' };
    await setUserStoredData({ id: 1, email: 'maria@exemplo.com.br', cartoes: [card] });
    const text = fakes.secureStore.items.get('@resgatto') ?? '';
    expect(JSON.parse(text)).toEqual({
      id: 1,
      email: 'maria@exemplo.com.br',
      cartoes: [{ id: 3, brand: 'visa', last_digits: ' 1111' }],
    });
    await expect(loadUserStoredData()).resolves.toEqual(JSON.parse(text));
  });

  it('passes a storage failure on to the caller', async () => {
    fakes.secureStore.setFailing(true);
    await expect(setUserStoredData({ id: 1 })).rejects.toThrow();
    await expect(loadUserStoredData()).resolves.toEqual({});
  });
});

describe('failureText', () => {
  it.each([
    ['CPF inválido', 'CPF inválido'],
    ['  ', 'Falha na App'],
    [{ message: 'Cupom expirado' }, 'Cupom expirado'],
    [{ erro: 1 }, 'Falha na App'],
    [new TypeError('Network request failed'), 'Falha na App'],
    [undefined, 'Falha na App'],
  ])('writes %j as %j', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
