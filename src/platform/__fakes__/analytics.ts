import { recordingSink, type AnalyticsParams, type AnalyticsSink } from '@/platform/analytics/sinks';

export type {
  AnalyticsEvent,
  AnalyticsParams,
  AnalyticsSink,
  RecordingSink,
} from '@/platform/analytics/sinks';
export { debugLogSink, httpSink, recordingSink } from '@/platform/analytics/sinks';

const recorder = recordingSink();

export const analyticsControl = {
  events: recorder.events,
  get userId() {
    return recorder.userId;
  },
  names(): string[] {
    return recorder.events.map((event) => event.name);
  },
  reset() {
    recorder.events.length = 0;
    recorder.userId = null;
  },
};

// Tests read what the app reported from the recorder; extra sinks are ignored here.
export function setAnalyticsSinks(sinks: AnalyticsSink[]): void {
  void sinks;
}

export function logEvent(name: string, params: AnalyticsParams = {}): void {
  recorder.logEvent(name, params);
}

export function setUserId(id: string | null): void {
  recorder.setUserId(id);
}
