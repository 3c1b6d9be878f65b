// Animations: the shimmer and the stepper's pulse hand their animations to the native driver (read from the
// configs they start at run time), and the PIX countdown schedules no display frame once its deadline has
// passed or once it is gone.
import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ShimmerPlaceholder } from '@/components/ShimmerPlaceholder';
import { StepperOrderStatus } from '@/components/StepperOrderStatus';
import { PixCountdown } from '@/screens/OrderStatus/PixCountdown';

type Started = { useNativeDriver?: boolean };

function startedConfigs(draw: () => void): Started[] {
  const configs: Started[] = [];
  const timing = Animated.timing;
  const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    configs.push(config);
    return timing(value, config);
  });
  const view = render(<>{draw()}</>);
  view.unmount();
  spy.mockRestore();
  return configs;
}

const figures: string[] = [];
afterAll(() => console.log(figures.join('\n')));

describe('animations', () => {
  it.each([
    ['shimmer placeholder', () => <ShimmerPlaceholder height={40} />],
    [
      "stepper's pulse",
      () => <StepperOrderStatus loading={false} orderData={{ status: 'WAITING_PAYMENT' }} />,
    ],
  ])('%s runs on the native driver', (name, draw) => {
    const configs = startedConfigs(draw);
    const native = configs.filter((config) => config.useNativeDriver === true).length;
    figures.push(`${name}: ${native} of ${configs.length} timing animations on the native driver`);
    expect(configs.length).toBeGreaterThan(0);
    expect(native).toBe(configs.length);
  });

  describe('the PIX countdown', () => {
    let scheduled = 0;
    let pending = new Set<number>();
    let next = 1;
    let callbacks = new Map<number, FrameRequestCallback>();

    beforeEach(() => {
      jest.useFakeTimers({ now: new Date('2026-05-04T15:00:00.000Z') });
      scheduled = 0;
      pending = new Set();
      callbacks = new Map();
      jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
        const id = next++;
        scheduled += 1;
        pending.add(id);
        callbacks.set(id, callback);
        return id;
      });
      jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
        if (typeof id !== 'number') return;
        pending.delete(id);
        callbacks.delete(id);
      });
    });
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    /** Runs the pending frames as a display would, one every 16 ms, for `ms`. */
    function runFrames(ms: number) {
      for (let t = 0; t < ms; t += 16) {
        act(() => {
          jest.advanceTimersByTime(16);
          for (const id of [...pending]) {
            const callback = callbacks.get(id);
            pending.delete(id);
            callbacks.delete(id);
            callback?.(Date.now());
          }
        });
      }
    }

    it('stops at its deadline', () => {
      // Two seconds before the deadline.
      const orderDate = new Date(Date.now() - 598_000).toISOString();
      render(<PixCountdown orderDate={orderDate} />);
      runFrames(2_500);
      const atDeadline = scheduled;
      runFrames(2_000);
      figures.push(
        `PIX countdown: ${atDeadline} frames up to the deadline, ${scheduled - atDeadline} after it, ` +
          `${pending.size} pending`,
      );
      expect(scheduled - atDeadline).toBe(0);
      expect(pending.size).toBe(0);
    });

    it('stops when the screen closes', () => {
      const orderDate = new Date(Date.now() - 60_000).toISOString();
      const view = render(<PixCountdown orderDate={orderDate} />);
      runFrames(500);
      view.unmount();
      const atClose = scheduled;
      runFrames(1_000);
      figures.push(
        `PIX countdown: ${scheduled - atClose} frames after closing, ${pending.size} pending after closing`,
      );
      expect(scheduled - atClose).toBe(0);
      expect(pending.size).toBe(0);
    });

    it('schedules none for a deadline already past', () => {
      render(<PixCountdown orderDate={new Date(Date.now() - 700_000).toISOString()} />);
      runFrames(500);
      figures.push(`PIX countdown opened after its deadline: ${scheduled} frames`);
      expect(scheduled).toBe(0);
    });
  });
});
