import {
  useNavigation,
  useRoute,
  type NavigatorScreenParams,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ScreenName } from '@/core/screenNames';
import type { Cartao, Cliente, Id, Pedido } from '@/services/types';

export { navigateTo, navigateToStoreListTab } from './navigateTo';

/** What an account flow hands back to the screen named in `originScreen`. */
export type AccountResultParams = {
  originScreen?: ScreenName;
  user?: Cliente;
  isLoginSuccessful?: boolean;
  isSignUpSuccessful?: boolean;
  isPhoneConfirmed?: boolean;
  hasAddedAddress?: boolean;
};

export type StartParams = AccountResultParams;
/** `orderStatus` is what the order list passes; it is not an origin to return to. */
export type SignInParams = AccountResultParams & { orderStatus?: string };
export type SignUpParams = { originScreen?: ScreenName };
export type SMSConfirmationParams = { user: Cliente; originScreen?: ScreenName };
export type AddAddressParams = { originScreen?: ScreenName };
export type CartReviewParams = AccountResultParams & { cardParam?: Cartao };
export type StoreParams = { storeId: Id; hasAddedAddress?: boolean };
export type OrderStatusParams = { pedidoParam: Id };
export type ReviewOrderParams = { pedido: Pedido };
export type CardListParams = { profile?: boolean };
export type AddCardParams = { user?: Cliente };
export type ProfileDataParams = { isPhoneConfirmed?: boolean; user?: Cliente };
export type StoreListParams = AccountResultParams;
export type ProfileMenuParams = AccountResultParams;

/** Every route name with the parameters its screen reads, whichever level holds it. */
export type AppParamList = {
  Preload: undefined;
  FirstTime: undefined;
  Start: StartParams | undefined;
  SignUp: SignUpParams | undefined;
  SignIn: SignInParams | undefined;
  PasswordRecovery: undefined;
  SMSConfirmation: SMSConfirmationParams;
  AddAddress: AddAddressParams | undefined;
  StoreList: StoreListParams | undefined;
  Store: StoreParams;
  OrderList: undefined;
  OrderStatus: OrderStatusParams;
  Favorites: undefined;
  CartReview: CartReviewParams | undefined;
  ProfileMenu: ProfileMenuParams | undefined;
  CardList: CardListParams | undefined;
  AddCard: AddCardParams | undefined;
  PasswordChange: undefined;
  ProfileData: ProfileDataParams | undefined;
  AddressList: undefined;
  ModalAddBag: undefined;
  ReviewOrder: ReviewOrderParams;
  Filters: undefined;
  FAQ: undefined;
};

export type TabParamList = Pick<AppParamList, 'StoreList' | 'OrderList' | 'FAQ' | 'ProfileMenu'>;

export type InnerStackParamList = Pick<
  AppParamList,
  | 'Filters'
  | 'Store'
  | 'CartReview'
  | 'AddCard'
  | 'CardList'
  | 'OrderStatus'
  | 'SignIn'
  | 'SMSConfirmation'
  | 'PasswordRecovery'
  | 'PasswordChange'
  | 'ProfileData'
  | 'AddressList'
  | 'AddAddress'
  | 'SignUp'
  | 'FAQ'
> & { StoreList: NavigatorScreenParams<TabParamList> | StoreListParams | undefined };

export type DrawerParamList = {
  StoreList: NavigatorScreenParams<InnerStackParamList> | StoreListParams | undefined;
};

export type RootStackParamList = Pick<
  AppParamList,
  | 'Preload'
  | 'FirstTime'
  | 'Start'
  | 'AddAddress'
  | 'CartReview'
  | 'ReviewOrder'
  | 'SignUp'
  | 'SignIn'
  | 'SMSConfirmation'
  | 'PasswordRecovery'
  | 'OrderStatus'
> & { StoreList: NavigatorScreenParams<DrawerParamList> | StoreListParams | undefined };

/** The navigation object a screen gets: stack moves bubble up from a tab to the stack around it. */
export type AppNavigation = NativeStackNavigationProp<AppParamList> & {
  openDrawer?: () => void;
  closeDrawer?: () => void;
  toggleDrawer?: () => void;
};

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function useAppRoute<Name extends keyof AppParamList>(): RouteProp<AppParamList, Name> {
  return useRoute<RouteProp<AppParamList, Name>>();
}
