import { config } from '@/config';

import { debugLogSink, dispatch, httpSink, type AnalyticsParams, type AnalyticsSink } from './sinks';

export type { AnalyticsEvent, AnalyticsParams, AnalyticsSink, RecordingSink } from './sinks';
export { debugLogSink, httpSink, recordingSink } from './sinks';

function defaultSinks(): AnalyticsSink[] {
  return config.analyticsUrl ? [debugLogSink(), httpSink(config.analyticsUrl)] : [debugLogSink()];
}

let sinks: AnalyticsSink[] = defaultSinks();

export function setAnalyticsSinks(next: AnalyticsSink[]): void {
  sinks = next;
}

/** Returns at once; what happens to the event afterwards never reaches the caller. */
export function logEvent(name: string, params: AnalyticsParams = {}): void {
  dispatch(sinks, name, params);
}

export function setUserId(id: string | null): void {
  for (const sink of sinks) {
    try {
      sink.setUserId(id);
    } catch {
      // analytics never affects the app
    }
  }
}
