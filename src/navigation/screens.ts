import { createContext, useContext, type ComponentType } from 'react';

import { Preload } from '@/app/Preload';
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

/** The screen of each route that shows one (`Favorites` and `ModalAddBag` are held by no navigator). */
export const SCREENS = {
  Preload,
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

export type ScreenTable = { [Name in keyof typeof SCREENS]: ComponentType };

// Tests stand other components in for some routes; the app always uses the table above.
export const ScreensContext = createContext<ScreenTable>(SCREENS);

export function useScreens(): ScreenTable {
  return useContext(ScreensContext);
}
