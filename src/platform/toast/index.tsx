import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import type { ToastFonts } from './host';
import { hostRequests, subscribeToHostRequests } from './state';

export type { ToastOptions } from './types';
export type { ToastFonts } from './host';
export { showToast } from './state';

// The toast library is loaded after the first screen, not with it, and its host is built when the first
// toast is asked for: a toast asked for earlier waits until the host is in place.

type Host = ComponentType<{ fonts: ToastFonts }>;

/** Long enough for the first screen to be drawn; a toast asked for sooner loads the host at once. */
const LOAD_AFTER_START_MS = 3000;

let loading: Promise<Host> | null = null;

function loadHost(): Promise<Host> {
  loading ??= import('./host').then(
    (module) => module.MountedToast,
    (error: unknown) => {
      // Offline, say: the next toast tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Rendered once, last, at the root so toasts float above every screen. */
export function ToastHost({ fonts = {} }: { fonts?: ToastFonts }) {
  const requests = useSyncExternalStore(subscribeToHostRequests, hostRequests, hostRequests);
  const [host, setHost] = useState<{ Host: Host } | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => loadHost().catch(() => undefined), LOAD_AFTER_START_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (requests === 0 || host) return;
    let isCurrent = true;
    loadHost().then(
      (Host) => {
        if (isCurrent) setHost({ Host });
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [requests, host]);

  return requests > 0 && host ? <host.Host fonts={fonts} /> : null;
}
