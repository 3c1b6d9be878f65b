/** The reference service for app-side tests: real HTTP on a random port, an in-memory database. */
import { ApiClient, setApiBaseUrl } from '@/services/api';

import type { DevHelpers, TestServiceOptions } from '../../server/testing';

export type AppTestService = {
  /** The service's origin. */
  url: string;
  /** What the ApiClient now points at: `url` + `/api/v1`. */
  baseUrl: string;
  /** The development endpoints (outboxes, clock, faults, orders moved along). */
  dev: DevHelpers;
  close(): Promise<void>;
};

/** React Native's fetch makes no real request under jest: undici's does. */
export function installFetch(): void {
  // undici reads this once when it loads, and jest's environment lacks it: a failed fetch would throw.
  const timing = globalThis.performance as { markResourceTiming?: () => void } | undefined;
  if (timing && typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;
  const { fetch, Headers, Request, Response } = require('undici') as typeof import('undici');
  Object.assign(globalThis, { fetch, Headers, Request, Response });
}

export async function startAppTestService(options?: TestServiceOptions): Promise<AppTestService> {
  installFetch();
  // Loaded on demand: tests that only need `installFetch` stay clear of the service's modules.
  const { startTestService } = require('../../server/testing') as typeof import('../../server/testing');
  const service = await startTestService(options);
  setApiBaseUrl(service.baseUrl);
  ApiClient.clearPending();
  return {
    url: service.url,
    baseUrl: service.baseUrl,
    dev: service.dev,
    close: async () => {
      setApiBaseUrl(null);
      await service.close();
    },
  };
}

/** What a test file's service is put back to before each test, in this order. */
export type ServiceStep = 'clock' | 'faults' | 'reset';

const STEPS: Record<ServiceStep, (dev: DevHelpers) => Promise<unknown>> = {
  clock: (dev) => dev.delete('/dev/clock'),
  faults: (dev) => dev.delete('/dev/faults'),
  reset: (dev) => dev.post('/dev/reset'),
};

/** The file's service: it stands for the one started, which exists only once `beforeAll` has run. */
export type AppTestServiceHandle = AppTestService & { readonly current: AppTestService };

/**
 * Starts the service before a test file's tests and closes it after them; before each test it takes
 * `beforeEachTest` in turn: the clock back to the real time, no faults, the database back to its seed.
 */
export function setUpAppTestService(
  beforeEachTest: readonly ServiceStep[] = ['reset'],
): AppTestServiceHandle {
  let started: AppTestService | undefined;
  const current = (): AppTestService => {
    if (!started) throw new Error('The test service is only there once beforeAll has run.');
    return started;
  };
  beforeAll(async () => {
    started = await startAppTestService();
  });
  afterAll(() => started?.close());
  if (beforeEachTest.length > 0) {
    beforeEach(async () => {
      for (const step of beforeEachTest) await STEPS[step](current().dev);
    });
  }
  return {
    get current() {
      return current();
    },
    get url() {
      return current().url;
    },
    get baseUrl() {
      return current().baseUrl;
    },
    get dev() {
      return current().dev;
    },
    close: () => current().close(),
  };
}
