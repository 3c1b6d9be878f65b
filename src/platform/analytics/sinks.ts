import { log } from '@/platform/log';

export type AnalyticsParams = Record<string, unknown>;

export type AnalyticsEvent = { name: string; params: AnalyticsParams };

/** Where events go. A sink may fail; the caller never hears of it. */
export type AnalyticsSink = {
  logEvent(name: string, params: AnalyticsParams): void | Promise<void>;
  setUserId(id: string | null): void;
};

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{
  ok: boolean;
  status: number;
}>;

export function debugLogSink(): AnalyticsSink {
  return {
    logEvent(name) {
      log.debug(`analytics event: ${name}`);
    },
    setUserId() {
      log.debug('analytics user id set');
    },
  };
}

/** Posts each event as JSON `{ name, params }`; fire and forget. */
export function httpSink(
  url: string,
  fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init),
): AnalyticsSink {
  return {
    async logEvent(name, params) {
      try {
        const response = await fetchImpl(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ name, params }),
        });
        if (!response.ok) log.debug(`analytics event ${name} refused: HTTP ${response.status}`);
      } catch (error) {
        log.debug(
          `analytics event ${name} not sent: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    },
    setUserId() {},
  };
}

export type RecordingSink = AnalyticsSink & { events: AnalyticsEvent[]; userId: string | null };

export function recordingSink(): RecordingSink {
  const sink: RecordingSink = {
    events: [],
    userId: null,
    logEvent(name, params) {
      sink.events.push({ name, params });
    },
    setUserId(id) {
      sink.userId = id;
    },
  };
  return sink;
}

/** Hands an event to every sink; a sink that throws or rejects is logged and skipped. */
export function dispatch(sinks: readonly AnalyticsSink[], name: string, params: AnalyticsParams): void {
  for (const sink of sinks) {
    try {
      const pending = sink.logEvent(name, params);
      if (pending) pending.catch((error: unknown) => log.debug(`analytics sink failed: ${String(error)}`));
    } catch (error) {
      log.debug(`analytics sink failed: ${String(error)}`);
    }
  }
}
