import { useEffect, useState } from 'react';

import { useAppBecameActive } from './useAppBecameActive';

const MINUTE_MS = 60_000;

/**
 * The time, renewed at every turn of the minute and when the app comes back to the foreground, so
 * that what the screen promises follows the clock while it stays open.
 */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(
        () => {
          setNow(new Date());
          schedule();
        },
        MINUTE_MS - (Date.now() % MINUTE_MS),
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  useAppBecameActive(() => setNow(new Date()));
  return now;
}
