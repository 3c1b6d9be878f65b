import type { LinkingOptions } from '@react-navigation/native';

import { skipUnchangedEntryWrites } from './historyEntry';

type StateLike = {
  index?: number;
  routes: readonly { state?: StateLike }[];
  history?: readonly unknown[];
};

/** How many steps back the focused screen is: each navigator's history along the focused routes. */
export function stepsBack(state: StateLike | undefined): number {
  let steps = 0;
  for (let level = state; level;) {
    const index = level.index ?? level.routes.length - 1;
    steps += Math.max(0, (level.history ? level.history.length : index + 1) - 1);
    level = level.routes[index]?.state;
  }
  return steps;
}

/**
 * In a browser every step into a stack, a tab or the side menu becomes a history entry, so that the
 * browser's back button (Android's back gesture in a phone browser) goes back one screen instead of
 * leaving the app. The address stays "/": route parameters carry customer records, which must never
 * reach the address bar or the browser history, and a reload starts the app afresh as before. The
 * entries keep the navigation state in memory, which is what a back step restores.
 *
 * Each entry's path tells how many steps back its screen is, written as "./" segments that the browser
 * drops from the address ("/././" shows as "/"). The navigation library finds the entry to go back to
 * by its path: with one path for all, a step that closes several screens at once ("Início" on an
 * order, the rating sent) went back a single entry and left the others behind, so the next back
 * steps seemed to do nothing.
 */
export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  getPathFromState: (state) => `/${'./'.repeat(stepsBack(state as StateLike))}`,
  getStateFromPath: () => undefined,
};

if (typeof window !== 'undefined') skipUnchangedEntryWrites(window.history, () => window.location.href);
