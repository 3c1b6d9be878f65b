import {
  DrawerActions,
  TabActions,
  getFocusedRouteNameFromRoute,
  type NavigationState,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { StyledText } from '@/components/StyledText';

import { CartButton } from './CartButton';
import { LogoTitle, ScreenColouredBackground } from './headers';
import type { NavigationLevel } from './navigateTo';
import { SupportChatButton } from './SupportChatButton';
import type { InnerStackParamList } from './types';

type TabState = NavigationState | PartialState<NavigationState>;
type HeaderNavigation = NavigationLevel & { dispatch(action: { type: string; target?: string }): void };

/** The tab bar's state, read at the moment of the tap: the route handed to the options does not carry it. */
function tabStateOf(navigation: HeaderNavigation, routeKey: string): TabState | undefined {
  const state = navigation.getState();
  return state?.routes.find((route) => route.key === routeKey)?.state as TabState | undefined;
}

/** Leaves the help tab for the tab focused before it, or the store list when there was none. */
function leaveHelp(navigation: HeaderNavigation, tabState: TabState | undefined): void {
  const key = tabState?.key;
  if (!key) return;
  const history = (tabState.history ?? []) as readonly { type?: string }[];
  const visited = history.filter((entry) => entry.type === 'route');
  const action = visited.length > 1 ? { type: 'GO_BACK' } : TabActions.jumpTo(SCREEN_NAME.StoreList);
  navigation.dispatch({ ...action, target: key });
}

/**
 * The main header's options, made once per navigation object: the same options from one drawing of the
 * stack to the next let it keep the screen's description, so that neither the header nor the tabs below it
 * are drawn again when the stack draws for another reason (its route shown, a screen pushed or popped).
 */
const mainHeaders = new WeakMap<HeaderNavigation, NativeStackNavigationOptions>();

export function mainHeaderOptions({
  route,
  navigation,
}: {
  route: RouteProp<InnerStackParamList, 'StoreList'>;
  navigation: HeaderNavigation;
}): NativeStackNavigationOptions {
  const focused = getFocusedRouteNameFromRoute(route) ?? SCREEN_NAME.StoreList;
  if (focused === SCREEN_NAME.FAQ) {
    return {
      headerTransparent: false,
      headerStyle: { backgroundColor: theme.colors.primary },
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerTitle: () => (
        <StyledText accessibilityRole="header" style={styles.helpTitle}>
          Ajuda
        </StyledText>
      ),
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => leaveHelp(navigation, tabStateOf(navigation, route.key))}
        >
          <MaterialIcons name="chevron-left" size={35} color="#fff" />
        </Pressable>
      ),
      headerRight: () => <SupportChatButton color="#fff" />,
    };
  }
  let options = mainHeaders.get(navigation);
  if (options) return options;
  options = {
    headerTransparent: true,
    headerStyle: undefined,
    // The order list scrolls under this header.
    headerBackground: () => <ScreenColouredBackground />,
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerTitle: () => <LogoTitle />,
    headerLeft: () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        style={styles.menuButton}
      >
        <MaterialIcons name="menu" size={35} color={theme.colors.primary} />
      </Pressable>
    ),
    headerRight: () => <CartButton navigation={navigation} />,
  };
  mainHeaders.set(navigation, options);
  return options;
}

const styles = StyleSheet.create({
  helpTitle: { color: '#fff', fontFamily: theme.fonts.bold, fontSize: 20 },
  menuButton: { width: 40, height: 40, marginLeft: 20, alignItems: 'center', justifyContent: 'center' },
});
