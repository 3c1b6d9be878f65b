import { createContext, useContext, type ComponentType } from 'react';

import { AddAddress } from '@/screens/AddAddress';
import { AddCard } from '@/screens/AddCard';
import { AddressList } from '@/screens/AddressList';
import { CardList } from '@/screens/CardList';
import { CartReview } from '@/screens/CartReview';
import { Filters } from '@/screens/Filters';
import { FirstTime } from '@/screens/FirstTime';
import { OrderList } from '@/screens/OrderList';
import { OrderStatus } from '@/screens/OrderStatus';
import { PasswordChange } from '@/screens/PasswordChange';
import { PasswordRecovery } from '@/screens/PasswordRecovery';
import { ProfileData } from '@/screens/ProfileData';
import { ProfileMenu } from '@/screens/ProfileMenu';
import { ReviewOrder } from '@/screens/ReviewOrder';
import { SignIn } from '@/screens/SignIn';
import { SignUp } from '@/screens/SignUp';
import { SMSConfirmation } from '@/screens/SMSConfirmation';
import { Start } from '@/screens/Start';
import { Store } from '@/screens/Store';
import { StoreList } from '@/screens/StoreList';

import { HelpPage } from './HelpPage';
import type { AppParamList } from './types';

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
