import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { AppParamList } from './types';

/** The least a navigation object offers that the navigate rule needs. */
export type NavigationLevel = {
  getState(): NavigationState | PartialState<NavigationState> | undefined;
  getParent(): NavigationLevel | undefined;
  dispatch(action: NavigationAction): void;
};

type LevelKind = 'root' | 'drawer' | 'inner' | 'tabs';

const ROOT_ROUTES: readonly string[] = [
  'Preload',
  'FirstTime',
  'Start',
  'AddAddress',
  'CartReview',
  'ReviewOrder',
  'SignUp',
  'SignIn',
  'SMSConfirmation',
  'PasswordRecovery',
  'StoreList',
  'OrderStatus',
];
const INNER_ROUTES: readonly string[] = [
  'StoreList',
  'Filters',
  'Store',
  'CartReview',
  'AddCard',
  'CardList',
  'OrderStatus',
  'SignIn',
  'SMSConfirmation',
  'PasswordRecovery',
  'PasswordChange',
  'ProfileData',
  'AddressList',
  'AddAddress',
  'SignUp',
  'FAQ',
];
const TAB_ROUTES: readonly string[] = ['StoreList', 'OrderList', 'FAQ', 'ProfileMenu'];

const LEVELS = {
  root: { routes: ROOT_ROUTES, child: 'drawer' },
  drawer: { routes: ['StoreList'], child: 'inner' },
  inner: { routes: INNER_ROUTES, child: 'tabs' },
  tabs: { routes: TAB_ROUTES, child: null },
} satisfies Record<LevelKind, { routes: readonly string[]; child: LevelKind | null }>;

function levelKind(state: NavigationState | PartialState<NavigationState> | undefined): LevelKind | null {
  if (!state) return null;
  if (state.type === 'tab') return 'tabs';
  if (state.type === 'drawer') return 'drawer';
  if (state.type !== 'stack') return null;
  return state.routeNames?.includes('Preload') ? 'root' : 'inner';
}

type NestedParams = { screen: string; params?: object; merge: true; pop: true };

// Return to a screen of that route when the level has one, and merge into its parameters.
// (The single-object form of `navigate` is deprecated and warns on every call.)
const RETURN = { merge: true, pop: true } as const;

/**
 * Goes to a route the way the account flows rely on: the level that holds the name (the screen's
 * own, else the nearest enclosing one, else one nested below it) returns to the screen of that
 * route it already has, closing those above it and merging the given parameters into the ones the
 * screen holds; when it has none, a new screen opens with exactly the given parameters.
 */
export function navigateTo<Name extends keyof AppParamList>(
  navigation: NavigationLevel,
  name: Name,
  ...rest: undefined extends AppParamList[Name] ? [params?: AppParamList[Name]] : [params: AppParamList[Name]]
): void {
  const params = rest[0] as object | undefined;
  for (let level: NavigationLevel | undefined = navigation; level; level = level.getParent()) {
    if (level.getState()?.routeNames?.includes(name)) {
      level.dispatch(CommonActions.navigate(name, params, RETURN));
      return;
    }
  }
  // Below the screen's own level: each level holds the next one under its `StoreList` route.
  let skipped = 0;
  const kind = levelKind(navigation.getState());
  for (let next = kind ? LEVELS[kind].child : null; next; next = LEVELS[next].child) {
    if (LEVELS[next].routes.includes(name)) {
      let nested: NestedParams = { screen: name, params, merge: true, pop: true };
      for (; skipped > 0; skipped -= 1)
        nested = { screen: 'StoreList', params: nested, merge: true, pop: true };
      navigation.dispatch(CommonActions.navigate('StoreList', nested, RETURN));
      return;
    }
    skipped += 1;
  }
}

/**
 * Shows the store list tab from any level: the level nearest to the screen that holds `StoreList`
 * returns to it (closing the screens above) and hands the name down until the tabs select it.
 */
export function navigateToStoreListTab(navigation: NavigationLevel): void {
  for (let level: NavigationLevel | undefined = navigation; level; level = level.getParent()) {
    const kind = levelKind(level.getState());
    if (!kind || !LEVELS[kind].routes.includes('StoreList')) continue;
    let nested: NestedParams | undefined;
    for (let next = LEVELS[kind].child; next; next = LEVELS[next].child)
      nested = nested
        ? { screen: 'StoreList', params: nested, merge: true, pop: true }
        : { screen: 'StoreList', merge: true, pop: true };
    const state = level.getState();
    const hasStoreList = state?.routes.some((route) => route.name === 'StoreList');
    // A stack without one yet gets it in place of the screen that asked.
    if (!hasStoreList && level === navigation && state?.type === 'stack')
      level.dispatch(StackActions.replace('StoreList', nested));
    else level.dispatch(CommonActions.navigate('StoreList', nested, RETURN));
    return;
  }
}
