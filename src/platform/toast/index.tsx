import { useEffect, useSyncExternalStore } from 'react';
import Toast from 'react-native-toast-message';

import type { ToastOptions } from './types';

export type { ToastOptions } from './types';

// The toast host is built when the first toast is asked for, not at start-up, where it would only
// add to the first screen's work: the toast waits here until the host is in place.
let waiting: ToastOptions | null = null;
let isHostNeeded = false;
let isHostReady = false;
const hostListeners = new Set<() => void>();

function subscribeToHostNeed(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
  };
}

const hostNeed = () => isHostNeeded;

export function showToast(options: ToastOptions): void {
  if (isHostReady) {
    Toast.show(options);
    return;
  }
  waiting = options;
  isHostNeeded = true;
  hostListeners.forEach((listener) => listener());
}

function MountedToast() {
  useEffect(() => {
    isHostReady = true;
    if (waiting) Toast.show(waiting);
    waiting = null;
    return () => {
      isHostReady = false;
    };
  }, []);
  return <Toast />;
}

/** Rendered once, last, at the root so toasts float above every screen. */
export function ToastHost() {
  const isNeeded = useSyncExternalStore(subscribeToHostNeed, hostNeed, hostNeed);
  return isNeeded ? <MountedToast /> : null;
}
