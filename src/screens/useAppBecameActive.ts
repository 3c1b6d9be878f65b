import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `onActive` each time the app comes back to the foreground. The platform layer has no
 * foreground facility yet, so this reads React Native's own (on the web: page visibility).
 */
export function useAppBecameActive(onActive: () => void): void {
  const callback = useRef(onActive);
  useLayoutEffect(() => {
    callback.current = onActive;
  });
  useEffect(() => {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') callback.current();
      previous = next;
    });
    return () => subscription.remove();
  }, []);
}
