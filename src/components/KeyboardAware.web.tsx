import type { PropsWithChildren } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// A browser moves the page for its own keyboard: the web build needs no keyboard controller, and leaving the
// library out keeps its animation engine out of the start-up bundle.

export function KeyboardProvider({ children }: PropsWithChildren) {
  return children;
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} />;
}
