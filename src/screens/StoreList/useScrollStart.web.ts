import { useRef } from 'react';

import type { ScrollStartProps, useScrollStart as nativeUseScrollStart } from './useScrollStart';

// react-native-web never calls onScrollBeginDrag. It reports a scroll when it starts, then at most once per
// throttle period while it goes on, and once more when it ends. A scroll counts as begun by the customer
// when a touch, the wheel or a press on the list came just before it (a scroll to the top does not).
const THROTTLE_MS = 100;
// Longer than any gap between the reports of one scroll, the one at its end included.
const QUIET_MS = 300;
const INPUT_WINDOW_MS = 1000;

type Gesture = { lastInputAt: number; quietTimer: ReturnType<typeof setTimeout> | null };

export const useScrollStart: typeof nativeUseScrollStart = (onStart) => {
  const gesture = useRef<Gesture>({ lastInputAt: -Infinity, quietTimer: null });
  const noteInput = () => {
    gesture.current.lastInputAt = Date.now();
  };
  const props: ScrollStartProps = {
    scrollEventThrottle: THROTTLE_MS,
    onTouchStart: noteInput,
    onTouchMove: noteInput,
    onWheel: noteInput,
    onMouseDown: noteInput,
    onScroll: () => {
      const current = gesture.current;
      if (current.quietTimer) clearTimeout(current.quietTimer);
      else if (Date.now() - current.lastInputAt <= INPUT_WINDOW_MS) onStart();
      current.quietTimer = setTimeout(() => {
        current.quietTimer = null;
      }, QUIET_MS);
    },
  };
  return props;
};
