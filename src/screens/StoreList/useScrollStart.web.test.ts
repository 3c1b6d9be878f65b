import { renderHook } from '@testing-library/react-native';

import { useScrollStart } from './useScrollStart.web';

/** The web list's props, driven the way react-native-web and the browser call them. */
function setup() {
  const onStart = jest.fn();
  const { result } = renderHook(() => useScrollStart(onStart));
  const props = () => result.current;
  // react-native-web: a report when the scroll starts, one per throttle period, one 100 ms after the end.
  const scrollFor = (ms: number) => {
    const throttle = props().scrollEventThrottle ?? 0;
    props().onScroll?.({} as never);
    for (let t = throttle; t <= ms; t += throttle) {
      jest.advanceTimersByTime(throttle);
      props().onScroll?.({} as never);
    }
    jest.advanceTimersByTime(100);
    props().onScroll?.({} as never);
  };
  return { onStart, props, scrollFor };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web list’s scroll start', () => {
  it('asks react-native-web for reports while the list scrolls', () => {
    expect(setup().props().scrollEventThrottle).toBeGreaterThan(0);
  });

  it.each([
    ['a touch drag', 'onTouchStart'],
    ['the wheel', 'onWheel'],
    ['a press on the scroll bar', 'onMouseDown'],
  ] as const)('reports one start for a long scroll begun by %s', (_name, input) => {
    const { onStart, props, scrollFor } = setup();
    props()[input]?.({} as never);
    scrollFor(2000);
    expect(onStart).toHaveBeenCalledTimes(1);
    // The next drag, once the list has come to rest, is a new start.
    jest.advanceTimersByTime(1000);
    props()[input]?.({} as never);
    scrollFor(200);
    expect(onStart).toHaveBeenCalledTimes(2);
  });

  it('reports nothing for a scroll that no input began, as the scroll to the top after a new address', () => {
    const { onStart, props, scrollFor } = setup();
    props().onTouchStart?.({} as never);
    jest.advanceTimersByTime(5000);
    scrollFor(500);
    expect(onStart).not.toHaveBeenCalled();
  });
});
