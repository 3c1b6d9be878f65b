import { useRef } from 'react';

import { trackScreen } from '@/core/analytics';

type Container = { getCurrentRoute(): { name: string } | undefined };

/** Reports every change of route name as a screen view; a change within the same route reports nothing. */
export function useScreenTracking(container: Container) {
  const previous = useRef<string | undefined>(undefined);
  return {
    onReady: () => {
      previous.current = container.getCurrentRoute()?.name;
    },
    onStateChange: () => {
      const name = container.getCurrentRoute()?.name;
      if (name !== undefined && name !== previous.current) {
        trackScreen(name, { previousRouteName: previous.current });
      }
      previous.current = name;
    },
  };
}
