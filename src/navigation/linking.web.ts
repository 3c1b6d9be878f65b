import type { LinkingOptions } from '@react-navigation/native';

/**
 * In a browser every step into a stack, a tab or the side menu becomes a history entry, so that the
 * browser's back button (Android's back gesture in a phone browser) goes back one screen instead of
 * leaving the app. The address stays "/": route parameters carry customer records, which must never
 * reach the address bar or the browser history, and a reload starts the app afresh as before. The
 * entries keep the navigation state in memory, which is what a back step restores.
 */
export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  getPathFromState: () => '/',
  getStateFromPath: () => undefined,
};
