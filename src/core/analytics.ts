/** The app's analytics vocabulary and the three ways screens report to it. */
import * as transport from '@/platform/analytics';

export const EVENT_NAME = {
  APP_OPENED: 'app_opened',
  NOTIFICATION_RECEIVED: 'notification_received',
  NOTIFICATION_OPENED: 'notification_opened',
  START_CTA_SEARCH_STORE: 'start_cta_search_store',
  START_CTA_SIGN_UP: 'start_cta_sign_up',
  START_CTA_SIGN_IN: 'start_cta_sign_in',
  SIGN_UP_CLICK_ACCOUNT_CREATE: 'sign_up_click_account_create',
  SIGN_UP_CLICK_READ_EXTERNAL: 'sign_up_click_read_external',
  SMS_CONFIRMATION_CLICK_CONFIRM: 'sms_confirmation_click_confirm',
  SMS_CONFIRMATION_CLICK_RESEND: 'sms_confirmation_click_resend',
  SIGN_IN_CLICK_ACCOUNT_SIGN_IN: 'sign_in_click_account_sign_in',
  SIGN_IN_CTA_PASSWORD_RECOVERY: 'sign_in_cta_password_recovery',
  SIGN_IN_CTA_SIGN_UP: 'sign_in_cta_sign_up',
  STORE_LIST_CLICK_CARD_STORE: 'store_list_click_card_store',
  STORE_LIST_SCROLL_START: 'store_list_scroll_start',
  STORE_LIST_CLICK_CART: 'store_list_click_cart',
  STORE_LIST_CLICK_FAV_FILTER: 'store_list_click_fav_filter',
  STORE_CLICK_LOCATION_EXTERNAL: 'store_click_location_external',
  STORE_CTA_ADD_BAG_TO_CART: 'store_cta_add_bag_to_cart',
  STORE_MODAL_CLICK_INCREASE_BAG_QTY: 'store_modal_click_increase_bag_qty',
  STORE_MODAL_CLICK_DECREASE_BAG_QTY: 'store_modal_click_decrease_bag_qty',
  STORE_MODAL_CLICK_CONFIRM_ADD_TO_CART: 'store_modal_click_confirm_add_to_cart',
  STORE_MODAL_CLICK_CLOSE: 'store_modal_click_close',
  CART_REVIEW_CLICK_REMOVE_BAG: 'cart_review_click_remove_bag',
  CART_REVIEW_CLICK_ADD_BAG: 'cart_review_click_add_bag',
  CART_REVIEW_SELECT_SHIPPING_TYPE: 'cart_review_select_shipping_type',
  CART_REVIEW_SELECT_PAYMENT_METHOD: 'cart_review_select_payment_method',
  CART_REVIEW_CLICK_ADD_CARD: 'cart_review_click_add_card',
  CART_REVIEW_CLICK_PAY: 'cart_review_click_pay',
  PURCHASE: 'purchase',
  ADD_ADDRESS_CLICK_ADDRESS_CREATE: 'add_address_click_address_create',
  ADD_ADDRESS_GEOCODING_ERROR: 'add_address_geocoding_error',
  ADD_ADDRESS_ADDRESS_ERROR: 'add_address_address_error',
  ADD_ADDRESS_ADDRESS_NOT_FOUND: 'add_address_address_not_found',
  CLICK_FILTER: 'filters_click_filter',
  ORDER_REVIEW: 'order_review_click_review',
  DELETE_ACCOUNT: 'delete_account',
} as const;

export type EventName = (typeof EVENT_NAME)[keyof typeof EVENT_NAME] | 'screen_view';
export type EventParams = Record<string, unknown>;

/** Fire and forget: analytics never holds up or breaks the app. */
export function logEvent(name: EventName, params?: EventParams): void {
  try {
    const sent: unknown = transport.logEvent(name, params ?? {});
    if (sent instanceof Promise) sent.catch(() => undefined);
  } catch {
    // Swallowed on purpose: a failing analytics service must never reach a screen.
  }
}

/** Sets the analytics user id from a customer record that has an `id`; otherwise does nothing. */
export function setUser(record?: { id?: unknown } | null): void {
  const id = record?.id;
  if (id === undefined || id === null || id === '') return;
  try {
    const sent: unknown = transport.setUserId(String(id));
    if (sent instanceof Promise) sent.catch(() => undefined);
  } catch {
    // Swallowed on purpose, as for events.
  }
}

export function trackScreen(screenName: string, params?: EventParams): void {
  logEvent('screen_view', { screen_name: screenName, ...params });
}
