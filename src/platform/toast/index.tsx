import Toast from 'react-native-toast-message';

import type { ToastOptions } from './types';

export type { ToastOptions } from './types';

export function showToast(options: ToastOptions): void {
  Toast.show(options);
}

/** Rendered once, last, at the root so toasts float above every screen. */
export function ToastHost() {
  return <Toast />;
}
