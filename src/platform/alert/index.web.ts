import type { AlertButton } from './types';

export type { AlertButton, ShowAlert } from './types';

type Dialogs = { alert(text: string): void; confirm(text: string): boolean };

// react-native-web's Alert shows nothing: the browser's own dialogs stand in. With two buttons,
// OK is the button that is not cancel-style and Cancel the cancel-style one (or the first).
export function showAlertWith(
  dialogs: Dialogs,
  title: string,
  message?: string,
  buttons: AlertButton[] = [],
): void {
  const text = message ? `${title}\n${message}` : title;
  if (buttons.length <= 1) {
    dialogs.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
  const confirm = [...buttons].reverse().find((button) => button !== cancel) ?? cancel;
  const chosen = dialogs.confirm(text) ? confirm : cancel;
  chosen.onPress?.();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  showAlertWith(window, title, message, buttons);
}
