import { HeaderBackContext } from '@react-navigation/elements';
import { useIsFocused, useNavigation, useRoute, type NavigationState } from '@react-navigation/native';
import { useLayoutEffect, useRef, type PropsWithChildren } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BehindNavigation, BehindRouteName } from './builtBehind';

export type { BehindNavigation, BehindRouteName } from './builtBehind';

let routesBuilt = 0;

/**
 * The routes after the stack's shown one: built and drawn out of view (the web stack hides every route
 * past its index), counted by neither the browser history nor the screen views.
 */
function behind<State extends NavigationState>(state: State): State['routes'] {
  return state.routes.slice(state.index + 1);
}

/**
 * Builds the stack's route `name` out of view behind the shown screen, as a route after the shown one
 * rather than a preloaded route: a preloaded route's screens get a stand-in navigation object, replaced by
 * the route's own when it is shown, and every screen and header below it is drawn again then. A route of
 * the stack keeps its navigation object when it is shown. The browser history counts the routes up to the
 * shown one only, so it gains no entry.
 */
export function buildBehind(navigation: BehindNavigation, name: BehindRouteName): void {
  const state = navigation.getState();
  if (behind(state).some((route) => route.name === name)) return;
  navigation.reset({
    ...state,
    routes: [...state.routes, { key: `${name}-behind-${(routesBuilt += 1)}`, name, params: undefined }],
  });
}

/** Shows the route built behind the shown screen in that screen's place; without one, a plain replace. */
export function showBuiltBehind(navigation: BehindNavigation, name: BehindRouteName): void {
  const state = navigation.getState();
  const built = behind(state).find((route) => route.name === name);
  if (!built) {
    dropBuiltBehind(navigation);
    navigation.replace(name);
    return;
  }
  const routes = [...state.routes.slice(0, state.index), built];
  navigation.reset({ ...state, routes, index: routes.length - 1 });
}

/** Drops whatever was built behind the shown screen, unseen; the shown screen stays as it is. */
export function dropBuiltBehind(navigation: BehindNavigation): void {
  const state = navigation.getState();
  if (behind(state).length > 0)
    navigation.reset({ ...state, routes: state.routes.slice(0, state.index + 1) });
}

/** Set on the hidden screen of a route built behind the shown one, which the rule below lays out unseen. */
const LAID_OUT_BEHIND = 'data-laid-out-behind';

if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = `[${LAID_OUT_BEHIND}] { display: flex !important; visibility: hidden !important; }`;
  document.head.appendChild(rule);
}

/**
 * Wraps the screen of a route that can be built behind the shown screen.
 *
 * Keeps the route laid out while it is built behind the shown screen, but unseen: the web
 * stack hides such a route with `display: none`, so nothing in it can be measured, every part that draws
 * to its frame's size (the side menu, the headers, the tab bar) is drawn at nought first and again at its
 * real size once shown, and the whole screen is laid out only then. Invisible, it takes no taps and is left
 * out of the accessibility tree; when the route is shown (or dropped) the hiding is the stack's again.
 *
 * Nor does the stack's back context reach the screen: behind the start-up screen the route has one (the
 * start-up screen before it), shown in that screen's place it has none, and that change alone would draw
 * the headers and the screens inside it again as it is shown. The screen's headers are its own navigators'
 * (the stack's are hidden) and give their back buttons themselves, by whether the navigation can go back.
 */
export function LaidOutWhileBehind({ children }: PropsWithChildren) {
  const route = useRoute();
  const navigation = useNavigation();
  // The focus comes with the very drawing that shows the route, so the hiding goes in that same drawing: a
  // frame in between would paint the shown route unseen.
  const isFocused = useIsFocused();
  const stack = navigation.getState();
  const isBehind =
    !isFocused &&
    stack !== undefined &&
    stack.routes.findIndex((candidate) => candidate.key === route.key) > stack.index;
  const marker = useRef<View>(null);
  useLayoutEffect(() => {
    if (!isBehind) return undefined;
    const element = marker.current as unknown as Element | null;
    const screen = element?.closest?.('[style*="display: none"]');
    if (!screen) return undefined;
    screen.setAttribute(LAID_OUT_BEHIND, '');
    return () => screen.removeAttribute(LAID_OUT_BEHIND);
  }, [isBehind]);
  return (
    <>
      {isBehind ? <View ref={marker} style={styles.marker} /> : null}
      <HeaderBackContext.Provider value={undefined}>{children}</HeaderBackContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  marker: { position: 'absolute', width: 0, height: 0 },
});
