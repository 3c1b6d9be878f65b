import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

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

/** The fonts of the toasts' two lines; without them the library draws its own. */
export type ToastFonts = { title?: string; text?: string };

/** Below a header, so that a toast does not cover the screen's title. */
const HEADER_CLEARANCE = 64;

function MountedToast({ fonts }: { fonts: ToastFonts }) {
  const { top } = useSafeAreaInsets();
  const config = useMemo<ToastConfig>(() => {
    const text1Style = fonts.title ? { fontFamily: fonts.title, fontWeight: 'normal' as const } : undefined;
    const text2Style = fonts.text ? { fontFamily: fonts.text } : undefined;
    const styled = (params: ToastConfigParams<unknown>) => ({ ...params, text1Style, text2Style });
    return {
      success: (params) => <SuccessToast {...styled(params)} />,
      error: (params) => <ErrorToast {...styled(params)} />,
      info: (params) => <InfoToast {...styled(params)} />,
    };
  }, [fonts.title, fonts.text]);

  useEffect(() => {
    isHostReady = true;
    if (waiting) Toast.show(waiting);
    waiting = null;
    return () => {
      isHostReady = false;
    };
  }, []);
  return <Toast config={config} topOffset={top + HEADER_CLEARANCE} />;
}

/** Rendered once, last, at the root so toasts float above every screen. */
export function ToastHost({ fonts = {} }: { fonts?: ToastFonts }) {
  const isNeeded = useSyncExternalStore(subscribeToHostNeed, hostNeed, hostNeed);
  return isNeeded ? <MountedToast fonts={fonts} /> : null;
}
