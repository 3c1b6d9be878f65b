import type { ToastOptions } from '@/platform/toast/types';

export type { ToastOptions } from '@/platform/toast/types';

const calls: ToastOptions[] = [];

export const toastControl = {
  calls,
  reset() {
    calls.length = 0;
  },
};

export function showToast(options: ToastOptions): void {
  calls.push(options);
}

export function ToastHost() {
  return null;
}
