import type { PropsWithChildren } from 'react';

import type { AppNavigation, RootStackParamList } from './types';

/** What building a route behind the shown one needs of a root stack screen's navigation object. */
export type BehindNavigation = Pick<AppNavigation, 'getState' | 'preload' | 'replace' | 'reset'>;

/** The routes that can be built behind the start-up screens: their parameters are all optional. */
export type BehindRouteName = Extract<keyof RootStackParamList, 'StoreList'>;

/**
 * Builds the stack's route `name` out of view behind the shown screen (its screens drawn, its effects run),
 * to be shown in that screen's place by `showBuiltBehind` or dropped unseen by `dropBuiltBehind`.
 * On a phone it is the stack's preloaded route.
 */
export function buildBehind(navigation: BehindNavigation, name: BehindRouteName): void {
  navigation.preload(name);
}

/** Shows the route built behind the shown screen in that screen's place (a replace that reuses it). */
export function showBuiltBehind(navigation: BehindNavigation, name: BehindRouteName): void {
  navigation.replace(name);
}

/** Drops whatever was built behind the shown screen, unseen; the shown screen stays as it is. */
export function dropBuiltBehind(navigation: BehindNavigation): void {
  const state = navigation.getState();
  if (state.preloadedRoutes.length > 0) navigation.reset({ ...state, preloadedRoutes: [] });
}

/**
 * Wraps the screen of a route that can be built behind the shown screen. On a phone the preloaded route is
 * laid out by the native stack already, and its screens are drawn again when it is shown whatever is done
 * here (the route's navigation object is replaced then): nothing to do.
 */
export function LaidOutWhileBehind({ children }: PropsWithChildren) {
  return children;
}
