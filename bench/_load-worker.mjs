// One thread of the service benchmark's load client: node's HTTP client with a few requests in flight on
// kept-alive connections, for the slices of time the main thread asks for. Several of these run at once, so that
// the client is never what limits the rate, however cheap the answer.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { url, inFlight } = workerData;
const { hostname, port } = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });

/** One GET; resolves with its latency in ms and its status (the body is read and dropped). */
const get = (requestPath, headers) =>
  new Promise((resolve, reject) => {
    const started = performance.now();
    const sent = http.request(
      { host: hostname, port, method: 'GET', path: requestPath, agent, headers },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ ms: performance.now() - started, status: response.statusCode, bytes }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });

/** `inFlight` requests at a time to this path until `untilMs` (this thread's clock is the main thread's). */
async function slice({ path: requestPath, headers, untilMs }) {
  const latencies = [];
  let failures = 0;
  let bytes = 0;
  const started = performance.timeOrigin + performance.now();
  async function loop() {
    while (performance.timeOrigin + performance.now() < untilMs) {
      const answer = await get(requestPath, headers);
      if (answer.status !== 200) failures += 1;
      bytes += answer.bytes;
      latencies.push(answer.ms);
    }
  }
  await Promise.all(Array.from({ length: inFlight }, loop));
  const ended = performance.timeOrigin + performance.now();
  return { latencies: Float64Array.from(latencies), failures, bytes, started, ended };
}

parentPort.on('message', async (message) => {
  try {
    if (message.kind === 'slice') parentPort.postMessage({ ok: true, result: await slice(message) });
    else if (message.kind === 'close') {
      agent.destroy();
      parentPort.close();
    }
  } catch (error) {
    parentPort.postMessage({ ok: false, error: String(error?.stack ?? error) });
  }
});
