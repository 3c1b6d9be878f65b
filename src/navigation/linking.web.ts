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
 * leaving the app. No route reaches the address: route parameters carry customer records, which must
 * never reach the address bar or the browser history, and a reload starts the app afresh as before. The
 * entries keep the navigation state in memory, which is what a back step restores.
 *
 * Each entry's address tells how many steps back its screen is, as its query ("/?2"; the first screen
 * is "/"). The navigation library finds the entry to go back to by its path: with one path for all, a
 * step that closes several screens at once ("Início" on an order, the rating sent) went back a single
 * entry and left the others behind, so the next back steps seemed to do nothing. The count is kept in
 * the query because the browser keeps it as written: a back step restores an entry only when the
 * address it finds is the entry's own, and otherwise starts the app afresh.
 */
export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  getPathFromState: (state) => {
    const steps = stepsBack(state as StateLike);
    return steps > 0 ? `/?${steps}` : '/';
  },
  getStateFromPath: () => undefined,
};

if (typeof window !== 'undefined') skipUnchangedEntryWrites(window.history, () => window.location.href);

/**
 * Back through the tabs seen, a tab seen twice counting twice: the browser keeps an entry for every step
 * (Início, Pedidos, Início is three), and a tab history that dropped the repeat left a back step that showed
 * no other tab.
 */
export const TAB_BACK_BEHAVIOR = 'fullHistory';
