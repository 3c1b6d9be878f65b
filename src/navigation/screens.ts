import { createContext, useContext, type ComponentType } from 'react';

import { FirstTime } from '@/screens/FirstTime';
import { StoreList } from '@/screens/StoreList';

import { lazyScreen } from './lazyScreen';
import type { AppParamList } from './types';

// The first screens of a start are part of the start-up bundle; every other screen's code is loaded when the
// screen is first shown (the shop's HTML description renderer with the store detail).
const AddAddress = lazyScreen(() => import('@/screens/AddAddress').then((m) => m.AddAddress));
const AddCard = lazyScreen(() => import('@/screens/AddCard').then((m) => m.AddCard));
const AddressList = lazyScreen(() => import('@/screens/AddressList').then((m) => m.AddressList));
const CardList = lazyScreen(() => import('@/screens/CardList').then((m) => m.CardList));
const CartReview = lazyScreen(() => import('@/screens/CartReview').then((m) => m.CartReview));
const Filters = lazyScreen(() => import('@/screens/Filters').then((m) => m.Filters));
const OrderList = lazyScreen(() => import('@/screens/OrderList').then((m) => m.OrderList));
const OrderStatus = lazyScreen(() => import('@/screens/OrderStatus').then((m) => m.OrderStatus));
const PasswordChange = lazyScreen(() => import('@/screens/PasswordChange').then((m) => m.PasswordChange));
const PasswordRecovery = lazyScreen(() =>
  import('@/screens/PasswordRecovery').then((m) => m.PasswordRecovery),
);
const ProfileData = lazyScreen(() => import('@/screens/ProfileData').then((m) => m.ProfileData));
const ProfileMenu = lazyScreen(() => import('@/screens/ProfileMenu').then((m) => m.ProfileMenu));
const ReviewOrder = lazyScreen(() => import('@/screens/ReviewOrder').then((m) => m.ReviewOrder));
const SignIn = lazyScreen(() => import('@/screens/SignIn').then((m) => m.SignIn));
const SignUp = lazyScreen(() => import('@/screens/SignUp').then((m) => m.SignUp));
const SMSConfirmation = lazyScreen(() => import('@/screens/SMSConfirmation').then((m) => m.SMSConfirmation));
const Start = lazyScreen(() => import('@/screens/Start').then((m) => m.Start));
const Store = lazyScreen(() => import('@/screens/Store').then((m) => m.Store));
const HelpPage = lazyScreen(() => import('./HelpPage').then((m) => m.HelpPage));

/** The screen of each route that shows one (`Favorites` and `ModalAddBag` are held by no navigator), but
 *  the start-up screen `Preload`, which belongs to the app root and is given with the table by it. */
export const SCREENS = {
  FirstTime,
  Start,
  SignUp,
  SignIn,
  PasswordRecovery,
  SMSConfirmation,
  AddAddress,
  StoreList,
  Store,
  OrderList,
  OrderStatus,
  CartReview,
  ProfileMenu,
  CardList,
  AddCard,
  PasswordChange,
  ProfileData,
  AddressList,
  ReviewOrder,
  Filters,
  FAQ: HelpPage,
} satisfies Partial<Record<keyof AppParamList, ComponentType>>;

export type ScreenTable = { [Name in keyof typeof SCREENS | 'Preload']: ComponentType };

// The app root provides the table above with its start-up screen; tests stand other components in.
export const ScreensContext = createContext<ScreenTable | null>(null);

export function useScreens(): ScreenTable {
  const screens = useContext(ScreensContext);
  if (!screens) throw new Error('The navigators need the screen table of the app root (ScreensContext).');
  return screens;
}
