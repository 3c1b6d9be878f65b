import type { FlatListProps } from 'react-native';

/** The list props through which the list tells that the customer starts dragging it. */
export type ScrollStartProps = Pick<
  FlatListProps<unknown>,
  | 'onScrollBeginDrag'
  | 'onScroll'
  | 'onTouchStart'
  | 'onTouchMove'
  | 'onTouchEnd'
  | 'onTouchCancel'
  | 'scrollEventThrottle'
> & { onWheel?: () => void; onMouseDown?: () => void };

export function useScrollStart(onStart: () => void): ScrollStartProps {
  return { onScrollBeginDrag: onStart };
}
