/** A small HTTP server for client tests: records every request and answers as told, or holds the answer. */
import { createServer, type IncomingHttpHeaders } from 'node:http';

export type Arrival = { method: string; url: string; headers: IncomingHttpHeaders; body: unknown };
export type Answer = { status?: number; body?: unknown };

export async function startRecordingServer(answer: (arrival: Arrival) => Answer = () => ({})) {
  const arrivals: Arrival[] = [];
  const held: (() => void)[] = [];
  let isHolding = false;
  let respond = answer;
  const server = createServer((request, response) => {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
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
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;
