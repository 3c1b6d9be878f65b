const captured: unknown[] = [];

export const crashReporterControl = {
  captured,
  isInitialized: false,
  reset() {
    captured.length = 0;
    crashReporterControl.isInitialized = false;
  },
};

export function initCrashReporter(): void {
  crashReporterControl.isInitialized = true;
}

export function captureException(error: unknown): void {
  captured.push(error);
}
