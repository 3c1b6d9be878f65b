import type { ToastOptions } from './types';

// What the host needs from the page: the toast asked for before it was in place, and where to show the next.

type Show = (options: ToastOptions) => void;

let show: Show | null = null;
let waiting: ToastOptions | null = null;
let requests = 0;
const listeners = new Set<() => void>();

export function showToast(options: ToastOptions): void {
  if (show) {
    show(options);
    return;
  }
  // The library shows one toast at a time, the last one asked for: so does the wait for it.
  waiting = options;
  requests += 1;
  listeners.forEach((listener) => listener());
}

/** How many toasts have waited for the host: each one is a reason to build it (again, if loading failed). */
export const hostRequests = () => requests;

export function subscribeToHostRequests(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the mounted host: shows the waiting toast and takes the next ones until it is removed. */
export function attachHost(showNow: Show): () => void {
  show = showNow;
  const pending = waiting;
  waiting = null;
  if (pending) showNow(pending);
  return () => {
    if (show === showNow) show = null;
  };
}
