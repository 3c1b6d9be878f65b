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
