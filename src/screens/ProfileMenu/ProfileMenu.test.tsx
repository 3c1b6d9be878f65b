import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SignIn } from '@/screens/SignIn';
import { Probe, landsOn, signIn, storedSession, type Nav } from '@/screens/Start/testSteps';
import { loadUserStoredData } from '@/services/api';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

const service = setUpAppTestService(['faults', 'reset']);

describe('the profile menu', () => {
  it('signed out, invites to sign in with the menu as origin', async () => {
    const { navigation } = renderScreen('ProfileMenu', undefined, { screens: { SignIn: Probe } });
    expect(screen.getByText('Faça login e para visualizar seu perfil')).toBeOnTheScreen();
    expect(screen.queryByText('Minha conta')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await landsOn(navigation as Nav, 'SignIn')).toEqual({ originScreen: 'ProfileMenu' });
  });

  it('after signing in from the invitation, the menu shows the account', async () => {
    const { navigation } = renderScreen('ProfileMenu', undefined, { screens: { SignIn } });
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await signIn('maria@exemplo.com.br');
    await landsOn(navigation as Nav, 'ProfileMenu');
    expect(await screen.findByText('Minha conta')).toBeOnTheScreen();
    expect(screen.queryByText('Faça login e para visualizar seu perfil')).toBeNull();
    // The switch follows the customer who signed in, not the visitor the tab was drawn for.
    const { receber_notificacao } = await loadUserStoredData();
    expect(
      screen.getByText(`Notificações ${receber_notificacao ? 'ativadas' : 'desativadas'}`),
    ).toBeOnTheScreen();
  });

  it('signed in, lists the entries, the version and switches notifications', async () => {
    const maria = await storedSession();
    const { navigation } = renderScreen('ProfileMenu', undefined, {
      signedInAs: maria,
      screens: { CardList: Probe },
    });
    expect(await screen.findByText('Minha conta')).toBeOnTheScreen();
    for (const entry of ['Meus dados', 'Meus endereços', 'Meus cartões', 'Alterar senha']) {
      expect(screen.getByRole('button', { name: entry })).toBeOnTheScreen();
    }
    expect(screen.getByText('Versão do app: 1.0.0')).toBeOnTheScreen();
    const isOn = !!maria.receber_notificacao;
    expect(screen.getByText(`Notificações ${isOn ? 'ativadas' : 'desativadas'}`)).toBeOnTheScreen();
    fireEvent(screen.getByRole('switch', { name: 'Notificações' }), 'valueChange', !isOn);
    expect(screen.getByText(`Notificações ${isOn ? 'desativadas' : 'ativadas'}`)).toBeOnTheScreen();
    await waitFor(async () => expect((await loadUserStoredData()).receber_notificacao).toBe(!isOn));

    fireEvent.press(screen.getByRole('button', { name: 'Meus cartões' }));
    expect(await landsOn(navigation as Nav, 'CardList')).toEqual({ profile: true });
  });

  it.each([
    ['Meus dados', 'ProfileData', {}],
    ['Meus endereços', 'AddressList', {}],
    ['Meus cartões', 'CardList', { profile: true }],
    ['Alterar senha', 'PasswordChange', {}],
  ] as const)('"%s" opens %s', async (entry, route, params) => {
    const maria = await storedSession();
    const { navigation } = renderScreen('ProfileMenu', undefined, {
      signedInAs: maria,
      screens: { [route]: Probe },
    });
    fireEvent.press(await screen.findByRole('button', { name: entry }));
    expect(await landsOn(navigation as Nav, route)).toEqual(params);
  });

  it('a refused notification change is told and the switch keeps its new position', async () => {
    const maria = await storedSession();
    await service.dev.post('/dev/faults', {
      method: 'PUT',
      path: `/cliente/${maria.id}/notificacoes`,
      status: 400,
      body: { message: 'Não foi possível alterar as notificações' },
    });
    renderScreen('ProfileMenu', undefined, { signedInAs: { ...maria, receber_notificacao: false } });
    fireEvent(await screen.findByRole('switch', { name: 'Notificações' }), 'valueChange', true);
    expect(await screen.findByText('Não foi possível alterar as notificações')).toBeOnTheScreen();
    expect(screen.getByText('Notificações ativadas')).toBeOnTheScreen();
  });
});
