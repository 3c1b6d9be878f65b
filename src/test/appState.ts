import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/** Tells every listener of React Native's app state (mocked by the test preset) that the app is now `state`. */
export function appBecomes(state: AppStateStatus): void {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (next: AppStateStatus) => void);
  act(() => listeners.forEach((listener) => listener(state)));
}

/** The app sent to the background and brought back to the front, as from another app. */
export function backToFront(): void {
  appBecomes('background');
  appBecomes('active');
}
