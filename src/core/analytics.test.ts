import { fakes } from '@/platform/__fakes__';
import * as transport from '@/platform/analytics';

import { EVENT_NAME, logEvent, setUser, trackScreen } from './analytics';

describe('analytics', () => {
  it('names the events as the analytics service expects them', () => {
    expect(EVENT_NAME).toMatchObject({
      APP_OPENED: 'app_opened',
      STORE_MODAL_CLICK_CONFIRM_ADD_TO_CART: 'store_modal_click_confirm_add_to_cart',
      CLICK_FILTER: 'filters_click_filter',
      ORDER_REVIEW: 'order_review_click_review',
      PURCHASE: 'purchase',
      DELETE_ACCOUNT: 'delete_account',
    });
    expect(Object.keys(EVENT_NAME)).toHaveLength(37);
    expect(new Set(Object.values(EVENT_NAME)).size).toBe(37);
  });

  it('sends parameters as they are, and none as an empty record', () => {
    logEvent(EVENT_NAME.STORE_CTA_ADD_BAG_TO_CART, { store_id: 3, bag_value: 9.99, bag_type: 'DOCE' });
    logEvent(EVENT_NAME.STORE_MODAL_CLICK_CONFIRM_ADD_TO_CART);
    expect(fakes.analytics.events).toEqual([
      { name: 'store_cta_add_bag_to_cart', params: { store_id: 3, bag_value: 9.99, bag_type: 'DOCE' } },
      { name: 'store_modal_click_confirm_add_to_cart', params: {} },
    ]);
  });

  it('logs a screen view with the screen name first', () => {
    trackScreen('StoreList', { previousRouteName: 'Preload' });
    trackScreen('Store', { screen_name: 'Loja' });
    expect(fakes.analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'StoreList', previousRouteName: 'Preload' } },
      { name: 'screen_view', params: { screen_name: 'Loja' } },
    ]);
  });

  it.each([
    ['a customer with an id', { id: 7 }, '7'],
    ['an empty record', {}, null],
    ['nothing', undefined, null],
  ])('sets the user id from %s', (_label, record, expected) => {
    setUser(record);
    expect(fakes.analytics.userId).toBe(expected);
  });

  it('never lets a failing transport reach the caller', () => {
    const failing = jest.spyOn(transport, 'logEvent').mockImplementation(() => {
      throw new Error('analytics down');
    });
    expect(() => logEvent(EVENT_NAME.APP_OPENED)).not.toThrow();
    failing.mockRestore();
  });
});
