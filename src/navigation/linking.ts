import type { LinkingOptions } from '@react-navigation/native';

/** The phone app opens no links into its screens; the system back button already walks the stacks. */
export const linking: LinkingOptions<ReactNavigation.RootParamList> | undefined = undefined;
