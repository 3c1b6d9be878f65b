import { useDrawerStatus } from '@react-navigation/drawer';
import { useState, type PropsWithChildren } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ClosedDrawerHidden as NativeClosedDrawerHidden } from './ClosedDrawerHidden';

// The closed menu waits off-screen: aria-hidden keeps screen readers out, and `visibility` keeps the
// keyboard's tab order out as well, switched only once the menu's 0.3 s slide has ended.
const CLOSED = {
  visibility: 'hidden',
  transitionProperty: 'visibility',
  transitionDuration: '0s',
  transitionDelay: '0.3s',
} as const;

// Nor is the menu built before it is first opened (on the web it opens by its button only, never by a
// swipe that would show it half way): the start-up then draws, and redraws when the session changes, only
// what is seen.
export const ClosedDrawerHidden: typeof NativeClosedDrawerHidden = ({ children }: PropsWithChildren) => {
  const isClosed = useDrawerStatus() === 'closed';
  const [wasOpened, setWasOpened] = useState(!isClosed);
  if (!isClosed && !wasOpened) setWasOpened(true);
  return (
    <View aria-hidden={isClosed} style={[styles.fill, isClosed && (CLOSED as ViewStyle)]}>
      {wasOpened || !isClosed ? children : null}
    </View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
