import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AddressList } from '@/screens/AddressList';
import { landsOn, open, storedSession, type Nav } from '@/screens/Start/testSteps';
import { AddEndereco } from '@/services/address';
import { loadUserStoredData } from '@/services/api';
import type { Cliente } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { usePedido } from '@/state/PedidoProvider';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

setUpAppTestService();
let maria: Cliente;
beforeEach(async () => {
  const seeded = await storedSession();
  await AddEndereco(
    {
      nome: 'Trabalho',
      cep: '01001000',
      endereco: 'Praça da Sé',
      numero: '10',
      bairro: 'Sé',
      cidade: 'São Paulo',
      uf: 'SP',
    },
    seeded,
  );
  maria = await storedSession();
});

/** The profile menu's place in the stack: shows the search address and the cart size it sees. */
function Opener() {
  const { searchAddress } = useAuth();
  const { itens } = usePedido();
  return <Text>{`busca: ${searchAddress?.nome ?? '-'}; sacolas: ${itens?.length ?? 0}`}</Text>;
}

const cart = {
  estabelecimento: { id: 1, nome: 'Padaria' },
  itens: [{ cesta: { id: 1, valor: 10 }, quantidade: 1 }],
};

function openList() {
  const { navigation } = renderScreen('ProfileMenu', undefined, {
    signedInAs: maria,
    cart,
    screens: { ProfileMenu: Opener, AddressList },
  });
  open(navigation as Nav, 'AddressList');
  return navigation as Nav;
}

describe('the address list', () => {
  it('marks the search address, which has no remove button', async () => {
    openList();
    expect(await screen.findByRole('radio', { name: 'Casa' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Trabalho' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Remover endereço Casa' })).toBeNull();
    expect(screen.getByText('Praça da Sé, 10')).toBeOnTheScreen();
    expect(screen.getAllByText('São Paulo - SP')).toHaveLength(2);
  });

  it.each([
    [
      'another address becomes the search address and empties the cart',
      'Trabalho',
      'busca: Trabalho; sacolas: 0',
    ],
    ['choosing the search address again leaves the cart', 'Casa', 'busca: Casa; sacolas: 1'],
  ])('%s', async (_case, name, shown) => {
    const navigation = openList();
    fireEvent.press(await screen.findByRole('radio', { name }));
    await landsOn(navigation, 'ProfileMenu');
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('removes an address after the confirmation', async () => {
    openList();
    fireEvent.press(await screen.findByRole('button', { name: 'Remover endereço Trabalho' }));
    expect(screen.getByText('Deseja realmente remover esse endereço?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(async () =>
      expect((await loadUserStoredData()).enderecos?.map((address) => address.nome)).toEqual(['Casa']),
    );
    await act(async () => undefined);
    expect(screen.queryByRole('radio', { name: 'Trabalho' })).toBeNull();
  });
});
