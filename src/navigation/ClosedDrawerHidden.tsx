import { useDrawerStatus } from '@react-navigation/drawer';
import type { PropsWithChildren } from 'react';
import { StyleSheet, View } from 'react-native';

/** The side menu's content, left out of what screen readers read while the menu is closed. */
export function ClosedDrawerHidden({ children }: PropsWithChildren) {
  const isClosed = useDrawerStatus() === 'closed';
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={isClosed}
      importantForAccessibility={isClosed ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
