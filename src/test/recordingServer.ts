/** A small HTTP server for client tests: records every request and answers as told, or holds the answer. */
import { createServer, type IncomingHttpHeaders, type RequestListener } from 'node:http';

import { ApiClient, setApiBaseUrl } from '@/services/api';

import { installFetch } from './server';

/** The app and device headers of this build on the test phone, a Pixel 8 on Android 14: the same from the platform fake and from the native adapter. */
export const DEVICE_HEADERS = {
  'x-app': 'Resgatto',
  'x-app-version': '1.0.0',
  'x-app-build': '1',
  'x-test': 'false',
  'x-react-native-version': '0.85.3',
  'x-device-os': 'android',
  'x-device-os-version': '14',
  'x-device-os-build-version': '34',
  'x-device-brand': 'google',
  'x-device-model': 'Pixel 8',
  'x-device-manufacturer': 'Google',
  'x-device-ui': 'normal',
};

export type Arrival = { method: string; url: string; headers: IncomingHttpHeaders; body: unknown };
export type Answer = { status?: number; body?: unknown };
export type LocalServer = { url: string; close(): Promise<void> };

/** Serves `listener` on a free port of this machine, until `close`, which also drops open connections. */
export async function serveLocally(listener: RequestListener): Promise<LocalServer> {
  const server = createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const answerAnything = (): Answer => ({});

export async function startRecordingServer(answer: (arrival: Arrival) => Answer = answerAnything) {
  const arrivals: Arrival[] = [];
  const held: (() => void)[] = [];
  let isHolding = false;
  let respond = answer;
  const server = await serveLocally((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      const arrival: Arrival = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
      };
      arrivals.push(arrival);
      const send = () => {
        const { status = 200, body = { ok: true } } = respond(arrival);
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (isHolding) held.push(send);
      else send();
    });
  });
  return {
    url: server.url,
    arrivals,
    setAnswer(next: (arrival: Arrival) => Answer) {
      respond = next;
    },
    setHolding(value: boolean) {
      isHolding = value;
    },
    releaseAll() {
      held.splice(0).forEach((send) => send());
    },
    close: server.close,
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

export type RecordingServerOptions = {
  /** How the server answers at the start of each test; a test may change it with `setAnswer`. */
  answer?: (arrival: Arrival) => Answer;
  /** Whether answers are held at the start of each test until `releaseAll`. */
  isHolding?: boolean;
};

/** The recording server of the tests around the call, and `reopen` to start it again after a test closed it. */
export type SharedRecordingServer = Omit<RecordingServer, 'url' | 'arrivals'> & {
  readonly url: string;
  readonly arrivals: Arrival[];
  reopen(): Promise<void>;
};

/**
 * Starts a recording server for the tests of the enclosing `describe` (or file) and points the ApiClient at it.
 * Each test starts with no request pending or recorded, the answer of `options`, and answers held or not.
 */
export function setUpRecordingServer(options: RecordingServerOptions = {}): SharedRecordingServer {
  const { answer = answerAnything, isHolding = false } = options;
  let server: RecordingServer | undefined;
  const current = (): RecordingServer => {
    if (!server) throw new Error('the recording server is not running: use it inside a test');
    return server;
  };

  beforeAll(async () => {
    installFetch();
    server = await startRecordingServer();
  });
  afterAll(async () => {
    setApiBaseUrl(null);
    await server?.close();
  });
  beforeEach(() => {
    const running = current();
    setApiBaseUrl(running.url);
    ApiClient.clearPending();
    running.arrivals.length = 0;
    running.setAnswer(answer);
    running.setHolding(isHolding);
  });

  return {
    get url() {
      return current().url;
    },
    get arrivals() {
      return current().arrivals;
    },
    setAnswer: (next) => current().setAnswer(next),
    setHolding: (value) => current().setHolding(value),
    releaseAll: () => current().releaseAll(),
    close: () => current().close(),
    reopen: async () => {
      server = await startRecordingServer();
    },
  };
}
