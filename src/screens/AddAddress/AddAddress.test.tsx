import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '@/platform/__fakes__';
import { AddAddress } from '@/screens/AddAddress';
import { Probe, addAddress, landsOn, open, storedSession, type Nav } from '@/screens/Start/testSteps';
import { loadUserStoredData } from '@/services/api';
import { useAuth } from '@/state/AuthProvider';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

const service = setUpAppTestService(['faults', 'reset']);

function openAddAddress(options: Parameters<typeof renderScreen>[2] = {}) {
  const { navigation } = renderScreen('StoreList', undefined, {
    ...options,
    screens: { StoreList: Probe, AddAddress },
  });
  open(navigation as Nav, 'AddAddress', { originScreen: 'StoreList' });
  return navigation as Nav;
}

async function typeCep(text: string) {
  const field = await screen.findByLabelText('CEP');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
  return field;
}

function fillRest(numero = '1000', nome = 'Casa') {
  fireEvent.changeText(screen.getByLabelText('Número'), numero);
  fireEvent.changeText(screen.getByLabelText('Nome ex. Casa / Trabalho'), nome);
}

const saveButton = () => screen.getByRole('button', { name: 'Salvar' });
const lookups = () => fakes.analytics.events.filter((event) => event.name.startsWith('add_address'));

describe('the add-address screen', () => {
  it('looks the CEP up on leaving the field and shows the address with the typed number', async () => {
    openAddAddress();
    const field = await typeCep('01310100');
    expect(field).toHaveDisplayValue('01310-100');
    fillRest('1578', 'Trabalho');
    fireEvent.changeText(screen.getByLabelText('Complemento'), 'Sala 3');
    expect(await screen.findByText('Avenida Paulista, 1578')).toBeOnTheScreen();
    expect(screen.getByText('Sala 3')).toBeOnTheScreen();
    expect(screen.getByText('São Paulo, SP')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Trabalho' })).toBeOnTheScreen();
  });

  it('an unknown CEP is cleared, told in an alert and keeps "Salvar" disabled', async () => {
    openAddAddress();
    const field = await typeCep('99999999');
    await waitFor(() =>
      expect(fakes.alert.last()).toMatchObject({
        title: 'Falha',
        message: 'CEP 99999-999 informado não encontrado',
      }),
    );
    expect(field).toHaveDisplayValue('');
    fillRest();
    expect(saveButton()).toBeDisabled();
    expect(lookups()).toEqual([
      {
        name: 'add_address_address_not_found',
        params: {
          address_street: '',
          address_number: undefined,
          address_neighborhood: '',
          address_city: '',
          address_state: '',
          address_zipcode: '99999999',
        },
      },
    ]);
  });

  it('a CEP changed after the lookup is looked up by "Salvar" instead of saved; the next press saves', async () => {
    const navigation = openAddAddress();
    await typeCep('01310100');
    await screen.findByText(/Avenida Paulista/);
    fillRest();
    fireEvent.changeText(screen.getByLabelText('CEP'), '01001000');
    fireEvent.press(saveButton());
    expect(await screen.findByText(/Praça da Sé/)).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('AddAddress');
    fireEvent.press(saveButton());
    expect(await landsOn(navigation, 'StoreList')).toEqual({ hasAddedAddress: true });
    expect(lookups().map((event) => event.name)).toEqual(['add_address_click_address_create']);
    // The event reports the looked-up address, before the typed number is put in.
    expect(lookups()[0].params).toMatchObject({ address_street: 'Praça da Sé', address_number: undefined });
  });

  it('a lookup that answers the CEP with its dash saves on the first press', async () => {
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: '/public/endereco/01310100',
      status: 200,
      body: {
        cep: '01310-100',
        endereco: 'Avenida Paulista',
        bairro: 'Bela Vista',
        cidade: 'São Paulo',
        uf: 'SP',
      },
    });
    const navigation = openAddAddress();
    await addAddress('01310100', '1000', 'Casa');
    expect(await landsOn(navigation, 'StoreList')).toEqual({ hasAddedAddress: true });
    expect(lookups().map((event) => event.name)).toEqual(['add_address_click_address_create']);
  });

  it('a visitor without an account becomes an anonymous session holding the one address', async () => {
    const navigation = openAddAddress();
    await addAddress('01310100', '1000', 'Casa');
    await landsOn(navigation, 'StoreList');
    const stored = await loadUserStoredData();
    expect(stored).toEqual({
      tipo: 'PESSOA_FISICA',
      enderecos: [
        expect.objectContaining({
          cep: '01310100',
          numero: '1000',
          nome: 'Casa',
          latitude: expect.any(Number),
        }),
      ],
    });
  });

  it('a signed-in customer gets the address added to the account', async () => {
    const maria = await storedSession();
    const navigation = openAddAddress({ signedInAs: maria });
    await addAddress('01001000', '12', 'Praça');
    await landsOn(navigation, 'StoreList');
    const stored = await loadUserStoredData();
    expect(stored.senha).toBe(maria.senha);
    expect(stored.enderecos?.map((address) => address.nome)).toEqual(['Casa', 'Praça']);
    expect(stored.enderecos?.[1].id).toBeDefined();
  });

  it.each([
    ['adding it to the account', 'Não foi possível adicionar endereço'],
    ['keeping the anonymous session', 'Não foi possível entrar em modo anônimo'],
  ])('a failure %s is told, and the address is still the search address', async (what, message) => {
    const isSignedIn = what === 'adding it to the account';
    const maria = isSignedIn ? await storedSession() : undefined;
    if (maria) {
      await service.dev.post('/dev/faults', {
        method: 'POST',
        path: `/cliente/${maria.id}/endereco`,
        status: 500,
      });
    } else {
      fakes.secureStore.setFailing(true);
    }
    function SearchAddress() {
      const { searchAddress } = useAuth();
      return <Text>{`Endereço de busca: ${searchAddress?.endereco}, ${searchAddress?.numero}`}</Text>;
    }
    const { navigation } = renderScreen('StoreList', undefined, {
      signedInAs: maria,
      screens: { StoreList: SearchAddress, AddAddress },
    });
    open(navigation as Nav, 'AddAddress', { originScreen: 'StoreList' });
    await addAddress('01001000', '12', 'Praça');
    expect(await screen.findByText('Endereço de busca: Praça da Sé, 12')).toBeOnTheScreen();
    expect(fakes.alert.calls).toEqual([{ title: 'Falha', message, buttons: undefined }]);
  });

  it.each([
    [
      'refused',
      400,
      { message: 'Não foi possível localizar o endereço' },
      'Não foi possível localizar o endereço',
    ],
    ['answer without coordinates', 200, { endereco: 'Avenida Paulista', numero: '1000' }, 'Falha na App'],
  ])('a geocoding %s shows an alert and the screen stays', async (_case, status, body, message) => {
    await service.dev.post('/dev/faults', { method: 'PUT', path: '/public/geocode', status, body });
    const navigation = openAddAddress();
    await addAddress();
    await waitFor(() => expect(fakes.alert.last()).toMatchObject({ title: 'Falha', message }));
    await expect(loadUserStoredData()).resolves.toEqual({});
    expect(navigation.getCurrentRoute()?.name).toBe('AddAddress');
    expect(lookups().map((event) => event.name)).toEqual([
      'add_address_click_address_create',
      'add_address_geocoding_error',
    ]);
    expect(lookups()[1].params).toMatchObject({ address_number: '1000', address_zipcode: '01310100' });
  });

  it('offline, the lookup fails with the offline text and clears the CEP', async () => {
    openAddAddress();
    await screen.findByLabelText('CEP');
    fakes.network.setConnected(false);
    const field = await typeCep('01310100');
    await waitFor(() =>
      expect(fakes.alert.last()).toMatchObject({
        title: 'Falha',
        message: 'Por favor, verifique sua conexão com a internet.',
      }),
    );
    expect(field).toHaveDisplayValue('');
    expect(lookups()).toEqual([
      { name: 'add_address_address_error', params: { address_zipcode: '01310100' } },
    ]);
  });
});
