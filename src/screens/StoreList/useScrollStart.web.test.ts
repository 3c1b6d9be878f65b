import { renderHook } from '@testing-library/react-native';

import { useScrollStart } from './useScrollStart.web';

type Step =
  | ['touchStart' | 'touchMove' | 'touchEnd' | 'wheel' | 'mouseDown']
  /** react-native-web's reports of a scroll lasting `ms`: at its start, each throttle period, 100 ms after. */
  | ['scroll', number]
  | ['wait', number];

function run(steps: Step[]): number {
  const onStart = jest.fn();
  const { result } = renderHook(() => useScrollStart(onStart));
  const props = () => result.current;
  const report = () => props().onScroll?.({} as never);
  for (const [kind, ms = 0] of steps) {
    if (kind === 'wait') jest.advanceTimersByTime(ms);
    else if (kind === 'scroll') {
      const throttle = props().scrollEventThrottle ?? 0;
      report();
      for (let t = throttle; t <= ms; t += throttle) {
        jest.advanceTimersByTime(throttle);
        report();
      }
      jest.advanceTimersByTime(100);
      report();
    } else {
      const handler = {
        touchStart: props().onTouchStart,
        touchMove: props().onTouchMove,
        touchEnd: props().onTouchEnd,
        wheel: props().onWheel,
        mouseDown: props().onMouseDown,
      }[kind];
      handler?.({} as never);
    }
  }
  return onStart.mock.calls.length;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web list’s scroll start', () => {
  it('asks react-native-web for reports while the list scrolls', () => {
    const { result } = renderHook(() => useScrollStart(jest.fn()));
    expect(result.current.scrollEventThrottle).toBeGreaterThan(0);
  });

  it.each<[string, number, Step[]]>([
    [
      'a long touch drag and its fling',
      1,
      [['touchStart'], ['touchMove'], ['scroll', 800], ['touchEnd'], ['scroll', 1500]],
    ],
    [
      'a drag with a pause, the finger down',
      1,
      [['touchStart'], ['scroll', 300], ['wait', 900], ['touchMove'], ['scroll', 300], ['touchEnd']],
    ],
    [
      'two drags, the second during the first one’s fling',
      2,
      [
        ['touchStart'],
        ['scroll', 300],
        ['touchEnd'],
        ['scroll', 200],
        ['touchStart'],
        ['scroll', 300],
        ['touchEnd'],
      ],
    ],
    [
      'two drags with the list at rest between them',
      2,
      [
        ['touchStart'],
        ['scroll', 300],
        ['touchEnd'],
        ['wait', 1000],
        ['touchStart'],
        ['scroll', 300],
        ['touchEnd'],
      ],
    ],
    [
      'a flick whose first report comes after the finger is up',
      1,
      [['touchStart'], ['touchEnd'], ['scroll', 600]],
    ],
    ['the wheel', 1, [['wheel'], ['scroll', 2000]]],
    ['a press on the scroll bar', 1, [['mouseDown'], ['scroll', 500]]],
    [
      'a tap, then a scroll to the top seconds later',
      0,
      [['touchStart'], ['touchEnd'], ['wait', 5000], ['scroll', 500]],
    ],
    ['a scroll that no input began', 0, [['scroll', 500]]],
  ])('reports %s as %i start(s)', (_name, starts, steps) => {
    expect(run(steps)).toBe(starts);
  });
});
