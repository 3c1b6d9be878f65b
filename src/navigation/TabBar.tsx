import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';
import { StyledText } from '@/components/StyledText';
import { getAppInfo } from '@/platform/appInfo';

type IconName = 'home' | 'shopping-bag' | 'help-outline' | 'person';

const TABS = [
  { name: 'StoreList', label: 'Início', icon: 'home' },
  { name: 'OrderList', label: 'Pedidos', icon: 'shopping-bag' },
  { name: 'FAQ', label: 'Ajuda', icon: 'help-outline' },
  { name: 'ProfileMenu', label: 'Perfil', icon: 'person' },
] as const satisfies readonly { name: string; label: string; icon: IconName }[];

function TabBarView({ state, navigation, insets }: BottomTabBarProps) {
  const isIos = getAppInfo().platform === 'ios';
  // Android draws the app edge to edge: the bar keeps its 70 above the system's navigation bar.
  const systemBar = isIos
    ? undefined
    : { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom };
  return (
    <View accessibilityRole="tablist" style={[styles.bar, isIos ? styles.barIos : systemBar]}>
      {state.routes.map((route, index) => {
        const tab = TABS.find((entry) => entry.name === route.name);
        if (!tab) return null;
        const isFocused = state.index === index;
        const press = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!isFocused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: isFocused }}
            aria-selected={isFocused}
            onPress={press}
            style={styles.tab}
          >
            <View style={[styles.icon, isFocused ? styles.iconFocused : styles.iconIdle]}>
              <MaterialIcons name={tab.icon} size={20} color={isFocused ? '#fff' : theme.fontColor} />
            </View>
            <StyledText style={styles.label}>{tab.label}</StyledText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar draws from the tabs' state, their navigation object and the bottom inset only: the tab navigator
 * draws again for its own reasons (its tab animations settling just after it is built, among them), and
 * hands the bar new descriptors and a new insets object each time, but the bar stays as it was.
 */
export const TabBar = memo(
  TabBarView,
  (before, after) =>
    before.state === after.state &&
    before.navigation === after.navigation &&
    before.insets.bottom === after.insets.bottom,
);

/** The bar's height above any system navigation bar; the store list reserves it below its cards. */
export const TAB_BAR_HEIGHT = 70;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: TAB_BAR_HEIGHT,
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    justifyContent: 'space-evenly',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 8,
  },
  barIos: { height: 90, paddingBottom: 20 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  iconFocused: { backgroundColor: theme.colors.primary },
  iconIdle: { opacity: 0.2 },
  label: { fontSize: theme.fontSizes.small, color: 'grey', marginTop: 2 },
});
