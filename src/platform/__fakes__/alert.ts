import type { AlertButton } from '@/platform/alert/types';

export type { AlertButton, ShowAlert } from '@/platform/alert/types';

export type AlertCall = { title: string; message?: string; buttons?: AlertButton[] };

const calls: AlertCall[] = [];

export const alertControl = {
  calls,
  last(): AlertCall | undefined {
    return calls[calls.length - 1];
  },
  /** Presses the button with this text on the last alert shown. */
  press(text: string) {
    const button = alertControl.last()?.buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  },
  reset() {
    calls.length = 0;
  },
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  calls.push({ title, message, buttons });
}
