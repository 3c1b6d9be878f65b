import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DrawerMenu } from './DrawerMenu';
import { backOnlyHeader, logoHeader, noHeader, stackHeaderOptions, titledHeader } from './headers';
import { mainHeaderOptions } from './MainHeader';
import { SCREENS } from './screens';
import { SupportChatButton } from './SupportChatButton';
import { TabBar } from './TabBar';
import type { DrawerParamList, InnerStackParamList, RootStackParamList, TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();
const Inner = createNativeStackNavigator<InnerStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Root = createNativeStackNavigator<RootStackParamList>();

export function TabsNavigator() {
  return (
    <Tab.Navigator
      backBehavior="history"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tab.Screen name="StoreList" component={SCREENS.StoreList} />
      <Tab.Screen name="OrderList" component={SCREENS.OrderList} />
      <Tab.Screen name="FAQ" component={SCREENS.FAQ} />
      <Tab.Screen name="ProfileMenu" component={SCREENS.ProfileMenu} />
    </Tab.Navigator>
  );
}

export function InnerStackNavigator() {
  return (
    <Inner.Navigator screenOptions={({ navigation }) => stackHeaderOptions(navigation)}>
      <Inner.Screen name="StoreList" component={TabsNavigator} options={mainHeaderOptions} />
      <Inner.Screen name="Filters" component={SCREENS.Filters} options={titledHeader('Filtros')} />
      <Inner.Screen name="Store" component={SCREENS.Store} options={backOnlyHeader} />
      <Inner.Screen
        name="CartReview"
        component={SCREENS.CartReview}
        options={titledHeader('Revise o Pedido')}
      />
      <Inner.Screen name="AddCard" component={SCREENS.AddCard} options={logoHeader} />
      <Inner.Screen name="CardList" component={SCREENS.CardList} options={logoHeader} />
      <Inner.Screen
        name="OrderStatus"
        component={SCREENS.OrderStatus}
        options={({ route }) => ({
          ...titledHeader(`Pedido #${String(route.params?.pedidoParam ?? '')}`),
          headerRight: () => <SupportChatButton />,
        })}
      />
      <Inner.Screen name="SignIn" component={SCREENS.SignIn} options={logoHeader} />
      <Inner.Screen name="SMSConfirmation" component={SCREENS.SMSConfirmation} options={logoHeader} />
      <Inner.Screen name="PasswordRecovery" component={SCREENS.PasswordRecovery} options={logoHeader} />
      <Inner.Screen name="PasswordChange" component={SCREENS.PasswordChange} options={logoHeader} />
      <Inner.Screen name="ProfileData" component={SCREENS.ProfileData} options={logoHeader} />
      <Inner.Screen name="AddressList" component={SCREENS.AddressList} options={logoHeader} />
      <Inner.Screen name="AddAddress" component={SCREENS.AddAddress} options={logoHeader} />
      <Inner.Screen name="SignUp" component={SCREENS.SignUp} options={logoHeader} />
      <Inner.Screen name="FAQ" component={SCREENS.FAQ} options={noHeader} />
    </Inner.Navigator>
  );
}

export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <DrawerMenu {...props} />}
    >
      <Drawer.Screen name="StoreList" component={InnerStackNavigator} />
    </Drawer.Navigator>
  );
}

export function RootNavigator() {
  return (
    <Root.Navigator
      initialRouteName="Preload"
      screenOptions={({ navigation }) => stackHeaderOptions(navigation)}
    >
      <Root.Screen name="Preload" component={SCREENS.Preload} options={noHeader} />
      <Root.Screen name="FirstTime" component={SCREENS.FirstTime} options={noHeader} />
      <Root.Screen name="Start" component={SCREENS.Start} options={noHeader} />
      <Root.Screen name="AddAddress" component={SCREENS.AddAddress} options={logoHeader} />
      <Root.Screen
        name="CartReview"
        component={SCREENS.CartReview}
        options={titledHeader('Revise o Pedido')}
      />
      <Root.Screen
        name="ReviewOrder"
        component={SCREENS.ReviewOrder}
        options={titledHeader('Avalie seu pedido')}
      />
      <Root.Screen name="SignUp" component={SCREENS.SignUp} options={logoHeader} />
      <Root.Screen name="SignIn" component={SCREENS.SignIn} options={logoHeader} />
      <Root.Screen name="SMSConfirmation" component={SCREENS.SMSConfirmation} options={logoHeader} />
      <Root.Screen name="PasswordRecovery" component={SCREENS.PasswordRecovery} options={logoHeader} />
      <Root.Screen name="StoreList" component={DrawerNavigator} options={noHeader} />
      <Root.Screen name="OrderStatus" component={SCREENS.OrderStatus} options={logoHeader} />
    </Root.Navigator>
  );
}
