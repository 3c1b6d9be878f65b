import type { LinkingOptions } from '@react-navigation/native';

/** The phone app opens no links into its screens; the system back button already walks the stacks. */
export const linking: LinkingOptions<ReactNavigation.RootParamList> | undefined = undefined;

/** The phone's back button walks back through the tabs seen, each once, then leaves the tab bar. */
export const TAB_BACK_BEHAVIOR = 'history';
