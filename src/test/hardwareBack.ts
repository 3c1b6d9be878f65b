/* Android's back button, delivered as the system delivers it. */
import { act, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

import { native } from './nativeModules';

export type BackPress = 'modal asked to close' | 'taken by the app' | 'app left';

/**
 * One press of the back button. A modal that is shown is a dialog window of its own on Android: the press
 * reaches the topmost one, as its close request, and nothing else. Otherwise React Native's BackHandler
 * offers it to the app's handlers (the navigators' among them), newest first; when none takes it, the press
 * goes back to the system, which leaves the app.
 */
export function pressBack(): BackPress {
  const shown = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  const top = shown[shown.length - 1];
  if (top) {
    const close = top.props.onRequestClose as (() => void) | undefined;
    act(() => close?.());
    return 'modal asked to close';
  }
  const before = native.state.backPressesToSystem;
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  return native.state.backPressesToSystem > before ? 'app left' : 'taken by the app';
}

/**
 * Until no loading overlay is shown: it takes no back press (a request is on its way), so a customer
 * presses back once it has gone.
 */
export async function untilNoWait(): Promise<void> {
  await waitFor(() => expect(screen.queryByLabelText('Aguarde')).toBeNull(), { timeout: 10000 });
}

/** A press of the back button once no loading overlay is shown, as a customer presses it. */
export async function backWhenSettled(): Promise<BackPress> {
  await untilNoWait();
  return pressBack();
}
