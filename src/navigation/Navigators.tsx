import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  createDrawerNavigator,
  DrawerStatusContext,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef } from 'react';

import { LaidOutWhileBehind } from './builtBehind';
import { ClosedDrawerHidden } from './ClosedDrawerHidden';
import { DrawerMenu } from './DrawerMenu';
import { TAB_BACK_BEHAVIOR } from './linking';
import { backOnlyHeader, logoHeader, noHeader, stackHeaderOptions, titledHeader } from './headers';
import { mainHeaderOptions } from './MainHeader';
import { useScreens } from './screens';
import { SupportChatButton } from './SupportChatButton';
import { TabBar } from './TabBar';
import type { DrawerParamList, InnerStackParamList, RootStackParamList, TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();
const Inner = createNativeStackNavigator<InnerStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Root = createNativeStackNavigator<RootStackParamList>();

// Made once: new options on every render would have the navigators build their screens' headers again.
const FILTERS_HEADER = titledHeader('Filtros');
const CART_REVIEW_HEADER = titledHeader('Revise o Pedido');
const REVIEW_ORDER_HEADER = titledHeader('Avalie seu pedido');
const STORE_LIST_TAB = { lazy: false } as const;
const NO_NAVIGATOR_HEADER = { headerShown: false } as const;

function tabBar(props: BottomTabBarProps) {
  return <TabBar {...props} />;
}

function drawerContent(props: DrawerContentComponentProps) {
  return (
    <ClosedDrawerHidden>
      <DrawerMenu {...props} />
    </ClosedDrawerHidden>
  );
}

export function TabsNavigator() {
  const screens = useScreens();
  const drawerStatus = useContext(DrawerStatusContext);
  const isDrawerOpen = useRef(false);
  useEffect(() => {
    isDrawerOpen.current = drawerStatus === 'open';
  }, [drawerStatus]);
  return (
    <Tab.Navigator
      backBehavior={TAB_BACK_BEHAVIOR}
      // A back step while the side menu is open closes the menu, not the last tab: the browser's back
      // button reaches the focused tabs first, before the drawer around them.
      UNSTABLE_router={(original) => ({
        getStateForAction(state, action, options) {
          if (action.type === 'GO_BACK' && isDrawerOpen.current) return null;
          return original.getStateForAction(state, action, options);
        },
      })}
      screenOptions={NO_NAVIGATOR_HEADER}
      tabBar={tabBar}
    >
      {/* Always built with the tabs, whichever tab a back step restores: its address guards send a
          visitor left with neither an address nor a session to the start screen. */}
      <Tab.Screen name="StoreList" component={screens.StoreList} options={STORE_LIST_TAB} />
      <Tab.Screen name="OrderList" component={screens.OrderList} />
      <Tab.Screen name="FAQ" component={screens.FAQ} />
      <Tab.Screen name="ProfileMenu" component={screens.ProfileMenu} />
    </Tab.Navigator>
  );
}

export function InnerStackNavigator() {
  const screens = useScreens();
  return (
    <Inner.Navigator screenOptions={({ navigation }) => stackHeaderOptions(navigation)}>
      <Inner.Screen name="StoreList" component={TabsNavigator} options={mainHeaderOptions} />
      <Inner.Screen name="Filters" component={screens.Filters} options={FILTERS_HEADER} />
      <Inner.Screen name="Store" component={screens.Store} options={backOnlyHeader} />
      <Inner.Screen name="CartReview" component={screens.CartReview} options={CART_REVIEW_HEADER} />
      <Inner.Screen name="AddCard" component={screens.AddCard} options={logoHeader} />
      <Inner.Screen name="CardList" component={screens.CardList} options={logoHeader} />
      <Inner.Screen
        name="OrderStatus"
        component={screens.OrderStatus}
        options={({ route }) => ({
          ...titledHeader(`Pedido #${String(route.params?.pedidoParam ?? '')}`),
          headerRight: () => <SupportChatButton />,
        })}
      />
      <Inner.Screen name="SignIn" component={screens.SignIn} options={logoHeader} />
      <Inner.Screen name="SMSConfirmation" component={screens.SMSConfirmation} options={logoHeader} />
      <Inner.Screen name="PasswordRecovery" component={screens.PasswordRecovery} options={logoHeader} />
      <Inner.Screen name="PasswordChange" component={screens.PasswordChange} options={logoHeader} />
      <Inner.Screen name="ProfileData" component={screens.ProfileData} options={logoHeader} />
      <Inner.Screen name="AddressList" component={screens.AddressList} options={logoHeader} />
      <Inner.Screen name="AddAddress" component={screens.AddAddress} options={logoHeader} />
      <Inner.Screen name="SignUp" component={screens.SignUp} options={logoHeader} />
      <Inner.Screen name="FAQ" component={screens.FAQ} options={noHeader} />
    </Inner.Navigator>
  );
}

export function DrawerNavigator() {
  return (
    <LaidOutWhileBehind>
      <Drawer.Navigator screenOptions={NO_NAVIGATOR_HEADER} drawerContent={drawerContent}>
        <Drawer.Screen name="StoreList" component={InnerStackNavigator} />
      </Drawer.Navigator>
    </LaidOutWhileBehind>
  );
}

export function RootNavigator() {
  const screens = useScreens();
  return (
    <Root.Navigator
      initialRouteName="Preload"
      screenOptions={({ navigation }) => stackHeaderOptions(navigation)}
    >
      <Root.Screen name="Preload" component={screens.Preload} options={noHeader} />
      <Root.Screen name="FirstTime" component={screens.FirstTime} options={noHeader} />
      <Root.Screen name="Start" component={screens.Start} options={noHeader} />
      <Root.Screen name="AddAddress" component={screens.AddAddress} options={logoHeader} />
      <Root.Screen name="CartReview" component={screens.CartReview} options={CART_REVIEW_HEADER} />
      <Root.Screen name="ReviewOrder" component={screens.ReviewOrder} options={REVIEW_ORDER_HEADER} />
      <Root.Screen name="SignUp" component={screens.SignUp} options={logoHeader} />
      <Root.Screen name="SignIn" component={screens.SignIn} options={logoHeader} />
      <Root.Screen name="SMSConfirmation" component={screens.SMSConfirmation} options={logoHeader} />
      <Root.Screen name="PasswordRecovery" component={screens.PasswordRecovery} options={logoHeader} />
      <Root.Screen name="StoreList" component={DrawerNavigator} options={noHeader} />
      <Root.Screen name="OrderStatus" component={screens.OrderStatus} options={logoHeader} />
    </Root.Navigator>
  );
}
