import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakes } from '@/platform/__fakes__';

import { dispatch, httpSink, recordingSink } from './sinks';

// undici reads this once when it loads, and jest's environment lacks it.
const timing = globalThis.performance as { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;
const { fetch } = require('undici') as typeof import('undici');

type Received = { method?: string; contentType?: string; body: unknown };

function startCollector(status = 204): Promise<{ server: Server; url: string; received: Received[] }> {
  const received: Received[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({
        method: request.method,
        contentType: request.headers['content-type'],
        body: JSON.parse(body),
      });
      response.statusCode = status;
      response.end();
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/analytics`,
        received,
      }),
    ),
  );
}

const close = (server: Server) => new Promise((resolve) => server.close(resolve));

describe('the HTTP analytics sink', () => {
  it('posts each event as JSON with its name and parameters', async () => {
    const { server, url, received } = await startCollector();
    try {
      const sink = httpSink(url, fetch);
      await sink.logEvent('screen_view', { screen_name: 'StoreList', previousRouteName: 'Preload' });
      await sink.logEvent('app_opened', {});
      expect(received).toEqual([
        {
          method: 'POST',
          contentType: 'application/json',
          body: { name: 'screen_view', params: { screen_name: 'StoreList', previousRouteName: 'Preload' } },
        },
        { method: 'POST', contentType: 'application/json', body: { name: 'app_opened', params: {} } },
      ]);
    } finally {
      await close(server);
    }
  });

  it('swallows a refusal and an unreachable service into the debug log', async () => {
    const { server, url } = await startCollector(500);
    await httpSink(url, fetch).logEvent('app_opened', {});
    await close(server);
    await expect(httpSink(url, fetch).logEvent('app_opened', {})).resolves.toBeUndefined();
    expect(fakes.log.texts('debug')).toEqual([
      'analytics event app_opened refused: HTTP 500',
      expect.stringMatching(/^analytics event app_opened not sent: /),
    ]);
  });
});

describe('dispatch', () => {
  it('keeps going past a sink that throws or rejects', async () => {
    const recorder = recordingSink();
    const throwing = {
      logEvent: () => {
        throw new Error('boom');
      },
      setUserId: () => {},
    };
    const rejecting = { logEvent: () => Promise.reject(new Error('down')), setUserId: () => {} };
    expect(() => dispatch([throwing, rejecting, recorder], 'login_click', { origin: 'Start' })).not.toThrow();
    await Promise.resolve();
    expect(recorder.events).toEqual([{ name: 'login_click', params: { origin: 'Start' } }]);
    expect(fakes.log.texts('debug')).toEqual([
      'analytics sink failed: Error: boom',
      'analytics sink failed: Error: down',
    ]);
  });
});
