import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '@/platform/__fakes__';
import { AddAddress } from '@/screens/AddAddress';
import { SignIn } from '@/screens/SignIn';
import { SignUp } from '@/screens/SignUp';
import { SMSConfirmation } from '@/screens/SMSConfirmation';
import { Start } from '@/screens/Start';
import { loadUserStoredData } from '@/services/api';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

import {
  ANA,
  Probe,
  addAddress,
  confirmSms,
  currentRoute,
  landsOn,
  open,
  signIn,
  signUp,
  unconfirmedCustomer,
  type Nav,
} from './testSteps';

const service = setUpAppTestService();
beforeEach(async () => {
  fakes.network.setConnected(true);
});

const accountScreens = { Start, SignIn, SignUp, SMSConfirmation, AddAddress };

/** The opener is a stand-in that shows what it gets back; the flow's screens are the real ones. */
function openFlowFrom(
  opener: 'StoreList' | 'CartReview' | 'ProfileMenu' | 'OrderList' | 'Store' | 'ProfileData',
) {
  const rendered = renderScreen(opener, undefined as never, {
    screens: { ...accountScreens, [opener]: Probe },
  });
  return rendered.navigation as Nav;
}

describe('the start screen', () => {
  it.each([
    ['Buscar Estabelecimentos', 'start_cta_search_store', 'AddAddress'],
    ['Login', 'start_cta_sign_in', 'SignIn'],
    ['Cadastre-se', 'start_cta_sign_up', 'SignUp'],
  ] as const)('"%s" logs %s and opens %s naming the start screen', async (button, event, route) => {
    const { navigation } = renderScreen('Start', undefined, { screens: { [route]: Probe } });
    expect(screen.getByText('-----OU-----')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await landsOn(navigation as Nav, route)).toEqual({ originScreen: 'Start' });
    expect(fakes.analytics.events).toEqual([{ name: event, params: {} }]);
  });
});

describe('how the sign-in ends', () => {
  it.each([
    ['the store list', 'StoreList', { originScreen: 'StoreList' }, true],
    ['the cart review', 'CartReview', { originScreen: 'CartReview' }, true],
    ['the profile menu', 'ProfileMenu', { originScreen: 'ProfileMenu' }, true],
    ['a heart on the store list (no origin)', 'StoreList', undefined, false],
    ['the order list (orderStatus only)', 'OrderList', { orderStatus: 'OrderList' }, false],
  ] as const)('opened from %s', async (_case, opener, params, hasResult) => {
    const navigation = openFlowFrom(opener);
    open(navigation, 'SignIn', params);
    await signIn('maria@exemplo.com.br');
    const result = await landsOn(navigation, opener);
    if (hasResult) {
      expect(result).toMatchObject({ isLoginSuccessful: true, user: { email: 'maria@exemplo.com.br' } });
    } else {
      expect(result).not.toHaveProperty('isLoginSuccessful');
    }
  });

  it('from the start screen replaces the start screen with the store list', async () => {
    const { navigation } = renderScreen('Start', undefined, { screens: accountScreens });
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await signIn('maria@exemplo.com.br');
    await landsOn(navigation as Nav, 'StoreList');
    expect((navigation as Nav).getRootState()?.routes.map((route) => route.name)).toEqual(['StoreList']);
  });
});

describe("the sign-in's return handlers", () => {
  const confirmed = {
    id: 99,
    nome: 'Ana Lima',
    fone_confirmado: true,
    enderecos: [{ id: 1, cep: '01310100' }],
  };

  it.each([
    [
      'a confirmed sign-up, with origin',
      'CartReview',
      { originScreen: 'CartReview' },
      { isSignUpSuccessful: true },
      'CartReview',
      true,
    ],
    [
      'a confirmed sign-up, without origin',
      'OrderList',
      undefined,
      { isSignUpSuccessful: true },
      'OrderList',
      false,
    ],
    [
      'a phone confirmation, with origin',
      'ProfileMenu',
      { originScreen: 'ProfileMenu' },
      { isPhoneConfirmed: true },
      'ProfileMenu',
      true,
    ],
    [
      'a phone confirmation, without origin',
      'OrderList',
      undefined,
      { isPhoneConfirmed: true },
      'StoreList',
      false,
    ],
  ] as const)('after %s', async (_case, opener, params, result, landing, hasResult) => {
    const navigation = openFlowFrom(opener);
    open(navigation, 'SignIn', params);
    await screen.findByRole('button', { name: 'Entrar' });
    act(() => navigation.navigate('SignIn', { ...result, user: confirmed }, { merge: true }));
    const received = await landsOn(navigation, landing);
    if (hasResult) expect(received).toMatchObject({ ...result, user: { id: 99 } });
    else expect(received).toEqual({});
  });
});

describe('how the add-address screen ends', () => {
  it.each([
    ['the store list', 'StoreList', { originScreen: 'StoreList' }, { hasAddedAddress: true }],
    [
      'a store detail, with its shop',
      'Store',
      { originScreen: 'Store', storeId: 7 },
      { hasAddedAddress: true, storeId: 7 },
    ],
    ['the address list (no origin)', 'StoreList', undefined, {}],
  ] as const)('opened from %s', async (_case, opener, params, expected) => {
    const navigation = openFlowFrom(opener);
    open(navigation, 'AddAddress', params);
    await addAddress();
    const result = await landsOn(navigation, opener);
    expect(result).toEqual(expected);
  });

  it('"Buscar Estabelecimentos" and a saved address lead from the start screen to the store list', async () => {
    const { navigation } = renderScreen('Start', undefined, { screens: accountScreens });
    fireEvent.press(screen.getByRole('button', { name: 'Buscar Estabelecimentos' }));
    await addAddress();
    await landsOn(navigation as Nav, 'StoreList');
  });
});

describe('how the SMS confirmation ends', () => {
  it.each([
    ['the cart review', 'CartReview'],
    ['the profile data', 'ProfileData'],
  ] as const)('opened from %s, it returns there with the confirmed customer', async (_case, opener) => {
    const user = await unconfirmedCustomer(service);
    const navigation = openFlowFrom(opener);
    open(navigation, 'SMSConfirmation', { originScreen: opener, user });
    await confirmSms(service);
    const result = await landsOn(navigation, opener);
    expect(result).toMatchObject({ isPhoneConfirmed: true, user: { id: user.id } });
  });

  it('opened without an origin, it closes itself', async () => {
    const user = await unconfirmedCustomer(service);
    const navigation = openFlowFrom('StoreList');
    open(navigation, 'SMSConfirmation', { user });
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    await confirmSms(service);
    expect(await landsOn(navigation, 'StoreList')).toEqual({});
  });

  it('as the first screen of start-up, it offers "Cancelar" and goes on to the store list', async () => {
    const user = await unconfirmedCustomer(service);
    const { navigation } = renderScreen('SMSConfirmation', { user }, { screens: accountScreens });
    expect(await screen.findByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();
    await confirmSms(service);
    await landsOn(navigation as Nav, 'StoreList');
  });
});

describe('chains through several flows', () => {
  it('sign-up from the start screen goes through the SMS confirmation and the address to the store list', async () => {
    const { navigation } = renderScreen('Start', undefined, { screens: accountScreens });
    const nav = navigation as Nav;
    fireEvent.press(screen.getByRole('button', { name: 'Cadastre-se' }));
    await signUp(ANA);
    expect(await landsOn(nav, 'SMSConfirmation')).toMatchObject({ originScreen: 'Start' });
    await confirmSms(service);
    expect(await landsOn(nav, 'AddAddress')).toEqual({ originScreen: 'Start' });

    // A second return to the start screen does not open the confirmation again.
    act(() => nav.goBack());
    await landsOn(nav, 'Start');
    expect(currentRoute(nav).params.isSignUpSuccessful).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Buscar Estabelecimentos' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Buscar Estabelecimentos' }));
    await addAddress();
    await landsOn(nav, 'StoreList');
    expect(nav.getRootState()?.routes.map((route) => route.name)).toEqual(['StoreList']);
  });

  it('a visitor who chose an address first has it added to the new account and lands on the store list', async () => {
    const { navigation } = renderScreen('Start', undefined, { screens: accountScreens });
    const nav = navigation as Nav;
    // An address saved without an origin: the search address is set and the start screen shows again.
    open(nav, 'AddAddress');
    await addAddress();
    await landsOn(nav, 'Start');
    fireEvent.press(screen.getByRole('button', { name: 'Cadastre-se' }));
    await signUp(ANA);
    await landsOn(nav, 'SMSConfirmation');
    await confirmSms(service);
    await landsOn(nav, 'StoreList');
    await waitFor(async () =>
      expect((await loadUserStoredData()).enderecos).toEqual([
        expect.objectContaining({ cep: '01310100', numero: '1000', nome: 'Casa' }),
      ]),
    );
  });

  it('the sign-in hub keeps its own origin across the sign-up and SMS returns', async () => {
    const navigation = openFlowFrom('CartReview');
    open(navigation, 'SignIn', { originScreen: 'CartReview' });
    fireEvent.press(await screen.findByRole('link', { name: 'Cadastre-se' }));
    expect(await landsOn(navigation, 'SignUp')).toEqual({ originScreen: 'SignIn' });
    await signUp(ANA);
    expect(await landsOn(navigation, 'SMSConfirmation')).toMatchObject({ originScreen: 'SignIn' });
    await confirmSms(service);
    const result = await landsOn(navigation, 'CartReview');
    expect(result).toMatchObject({ isPhoneConfirmed: true, user: { email: ANA.email } });
  });

  it('a customer with an unconfirmed number is sent from the sign-in to the SMS confirmation and back', async () => {
    await unconfirmedCustomer(service);
    const navigation = openFlowFrom('ProfileMenu');
    open(navigation, 'SignIn', { originScreen: 'ProfileMenu' });
    await signIn(ANA.email);
    expect(await landsOn(navigation, 'SMSConfirmation')).toMatchObject({ originScreen: 'SignIn' });
    await confirmSms(service);
    expect(await landsOn(navigation, 'ProfileMenu')).toMatchObject({ isPhoneConfirmed: true });
  });
});
