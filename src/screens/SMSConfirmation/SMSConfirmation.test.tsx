import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { fakes } from '@/platform/__fakes__';
import * as account from '@/services/account';
import { loadUserStoredData } from '@/services/api';
import type { Cliente } from '@/services/types';
import { Probe, confirmSms, landsOn, open, unconfirmedCustomer, type Nav } from '@/screens/Start/testSteps';
import { SMSConfirmation } from '@/screens/SMSConfirmation';
import { useGlobal } from '@/state/GlobalProvider';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

const service = setUpAppTestService(['clock', 'reset']);
afterEach(() => jest.useRealTimers());

const PUSH_TOKEN = 'token-do-aparelho';

/** The opener, on a device whose push token is known. */
function OpenerWithPushToken() {
  const { setPushToken } = useGlobal();
  useEffect(() => setPushToken(PUSH_TOKEN), [setPushToken]);
  return <Probe />;
}

const fakeTheClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

async function openConfirmation({
  isClockFake = false,
  user: given,
  opener = Probe,
}: { isClockFake?: boolean; user?: Cliente; opener?: () => React.JSX.Element } = {}) {
  const user = given ?? (await unconfirmedCustomer(service));
  if (isClockFake) fakeTheClock();
  const { navigation } = renderScreen('ProfileData', undefined, {
    screens: { ProfileData: opener, SMSConfirmation },
  });
  open(navigation as Nav, 'SMSConfirmation', { originScreen: 'ProfileData', user });
  await screen.findByLabelText('Código de confirmação');
  return { user, navigation: navigation as Nav };
}

const resendLink = () => screen.getByRole('button', { name: 'Reenviar código' });
/** One timer tick per act: each second's timer is set only once the screen has drawn the last one. */
function seconds(count: number) {
  for (let second = 0; second < count; second += 1) act(() => jest.advanceTimersByTime(1000));
}

describe('the SMS confirmation', () => {
  it('shows the number and counts 60 seconds before a code may be sent again', async () => {
    await openConfirmation({ isClockFake: true });
    expect(
      screen.getByText('Insira o código de confirmação enviado para seu telefone (11) 98765-0001 via sms.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Caso não receba o SMS em poucos minutos ou tenha problemas com a confirmação entre contato no nosso suporte.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('60 s')).toBeOnTheScreen();
    expect(resendLink()).toBeDisabled();
    seconds(1);
    expect(screen.getByText('59 s')).toBeOnTheScreen();
    seconds(58);
    expect(screen.getByText('1 s')).toBeOnTheScreen();
    expect(resendLink()).toBeDisabled();
    seconds(1);
    expect(screen.queryByText(/ s$/)).toBeNull();
    expect(resendLink()).toBeEnabled();
  });

  it('a resend the service accepts shows "Código Reenviado" and starts a new wait', async () => {
    // The first code went out two minutes ago, so the service accepts a new one.
    await service.dev.post('/dev/clock', { now: new Date(Date.now() - 120_000).toISOString() });
    const customer = await unconfirmedCustomer(service);
    await service.dev.delete('/dev/clock');
    const { user } = await openConfirmation({ isClockFake: true, user: customer });
    seconds(60);
    jest.useRealTimers();
    fireEvent.press(resendLink());
    expect(await screen.findByText('Código Reenviado')).toBeOnTheScreen();
    expect(screen.getByText(/^ ?(60|59) s$/)).toBeOnTheScreen();
    expect(resendLink()).toBeDisabled();
    const sms = await service.dev.get<{ telefone: string }[]>('/dev/outbox/sms');
    expect(sms).toHaveLength(2);
    expect(fakes.analytics.names()).toContain('sms_confirmation_click_resend');
    expect(user.id).toBeDefined();
  });

  it('a refused resend leaves no countdown and the link enabled at once', async () => {
    await openConfirmation({ isClockFake: true });
    seconds(60);
    jest.useRealTimers();
    // The service allows one code a minute, and its clock has not moved.
    fireEvent.press(resendLink());
    await waitFor(() =>
      expect(fakes.alert.last()).toEqual({
        title: 'Atenção',
        message: 'Aguarde um minuto para pedir um novo código.',
        buttons: undefined,
      }),
    );
    expect(resendLink()).toBeEnabled();
    expect(screen.queryByText(/ s$/)).toBeNull();
  });

  it('a wrong code is refused with the service text and stays in the field', async () => {
    const { navigation } = await openConfirmation();
    await confirmSms(service, '000000');
    await waitFor(() => expect(fakes.alert.last()?.title).toBe('Atenção'));
    expect(fakes.alert.last()?.message).toBeTruthy();
    expect(screen.getByLabelText('Código de confirmação')).toHaveDisplayValue('000000');
    expect(navigation.getCurrentRoute()?.name).toBe('SMSConfirmation');
  });

  it('an answer that does not report the number as confirmed is refused and signs no one in', async () => {
    const customer = await unconfirmedCustomer(service);
    await service.dev.post('/dev/faults', {
      method: 'PUT',
      path: `/cliente/${customer.id}/confirma-telefone`,
      status: 200,
      body: { ...customer, fone_confirmado: false },
    });
    const { navigation } = await openConfirmation({ user: customer });
    await confirmSms(service);
    await waitFor(() =>
      expect(fakes.alert.last()).toEqual({
        title: 'Atenção',
        message: 'Número de telefone não confirmado, por favor tente novamente ou aguarde alguns minutos',
        buttons: undefined,
      }),
    );
    expect(navigation.getCurrentRoute()?.name).toBe('SMSConfirmation');
    expect(await loadUserStoredData()).toEqual({});
  });

  it('the right code signs the customer in and returns to the origin', async () => {
    const { user, navigation } = await openConfirmation();
    await confirmSms(service);
    expect(await landsOn(navigation, 'ProfileData')).toMatchObject({ isPhoneConfirmed: true });
    expect(await loadUserStoredData()).toMatchObject({ id: user.id, fone_confirmado: true });
  });

  it.each([
    ['accepts', undefined],
    ['refuses', 500],
  ])('sends the push token once confirmed, and goes on whether the service %s it', async (_case, status) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const sendFcmCode = jest.spyOn(account, 'sendFcmCode');
    try {
      const { user, navigation } = await openConfirmation({ opener: OpenerWithPushToken });
      if (status)
        await service.dev.post('/dev/faults', { method: 'PUT', path: `/cliente/${user.id}/fcm`, status });
      await confirmSms(service);
      expect(await landsOn(navigation, 'ProfileData')).toMatchObject({ isPhoneConfirmed: true });
      expect(sendFcmCode).toHaveBeenCalledTimes(1);
      expect(sendFcmCode).toHaveBeenCalledWith(user.id, PUSH_TOKEN);
      const sent = sendFcmCode.mock.results[0].value as Promise<unknown>;
      await (status ? expect(sent).rejects.toBeDefined() : expect(sent).resolves.toBeDefined());
      // Let a rejection nobody caught surface before looking.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      expect(fakes.alert.last()).toBeUndefined();
    } finally {
      sendFcmCode.mockRestore();
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
