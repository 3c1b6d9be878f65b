// The web build is a development and test target; the reporter's SDK would only add weight to it.
export function initCrashReporter(): void {}

export function captureException(error: unknown): void {
  void error;
}
