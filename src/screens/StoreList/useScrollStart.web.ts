import { useRef } from 'react';

import type { ScrollStartProps, useScrollStart as nativeUseScrollStart } from './useScrollStart';

// react-native-web never calls onScrollBeginDrag. It reports a scroll when it starts, then at most once per
// throttle period while it goes on, and once more when it ends. A drag starts with the first report while
// a finger is down (once per touch); a scroll by the wheel, the scroll bar or a flick whose first report
// comes after the finger is up starts with the first report after a quiet spell, when an input came just
// before it (a scroll to the top after a new address does not count). Times are compared on each report,
// not kept by timers: a busy page runs late timers after the input that follows them.
const THROTTLE_MS = 100;
// Longer than any gap between the reports of one scroll, the one at its end included.
const QUIET_MS = 300;
const INPUT_WINDOW_MS = 1000;

type Gesture = { lastScrollAt: number; lastInputAt: number; isTouchDown: boolean; hasTouchStarted: boolean };

export const useScrollStart: typeof nativeUseScrollStart = (onStart) => {
  const gesture = useRef<Gesture>({
    lastScrollAt: -Infinity,
    lastInputAt: -Infinity,
    isTouchDown: false,
    hasTouchStarted: false,
  });
  const noteInput = () => {
    gesture.current.lastInputAt = Date.now();
  };
  const putFingerDown = () => {
    Object.assign(gesture.current, { isTouchDown: true, hasTouchStarted: false, lastInputAt: Date.now() });
  };
  const liftFinger = () => {
    Object.assign(gesture.current, { isTouchDown: false, lastInputAt: Date.now() });
  };
  const props: ScrollStartProps = {
    scrollEventThrottle: THROTTLE_MS,
    onTouchStart: putFingerDown,
    onTouchMove: noteInput,
    onTouchEnd: liftFinger,
    onTouchCancel: liftFinger,
    onWheel: noteInput,
    onMouseDown: noteInput,
    onScroll: () => {
      const current = gesture.current;
      const now = Date.now();
      const wasQuiet = now - current.lastScrollAt > QUIET_MS;
      current.lastScrollAt = now;
      if (current.isTouchDown) {
        if (current.hasTouchStarted) return;
        current.hasTouchStarted = true;
        onStart();
        return;
      }
      if (wasQuiet && now - current.lastInputAt <= INPUT_WINDOW_MS) onStart();
    },
  };
  return props;
};
