import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { stackHeaderOptions } from '@/navigation/headers';
import { ShopCard } from '@/screens/StoreList/ShopCard';
import type { Oferta } from '@/services/types';
import { renderWithProviders } from '@/test/render';

import { ModalItem } from './ModalItem';
import { ModalSacolSurpresa } from './ModalSacolSurpresa';

// The web build has no hit slop: a control answers exactly where its own box is drawn.
function expectTouchSize(label: string) {
  const style: ViewStyle = StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
  expect({ label, width: style.width, height: style.height }).toEqual({
    label,
    width: expect.any(Number),
    height: expect.any(Number),
  });
  expect(Math.min(Number(style.width), Number(style.height))).toBeGreaterThanOrEqual(48);
}

const offer: Oferta = {
  cesta: { id: 31, tipo: 'DOCE', descricao: 'Sacola doce', category: 'Padaria', valor: 12.5 },
  quantidade: 3,
};

describe('small controls', () => {
  it('give the shop card heart a target of at least 48 by 48', async () => {
    render(
      <ShopCard
        shop={{ id: 4, nome: 'Padaria', type: 'MERCHANT', favorito: false }}
        onOpen={jest.fn()}
        onFavorite={jest.fn()}
      />,
    );
    await act(async () => undefined);
    expectTouchSize('Adicionar aos favoritos');
  });

  it('give the header back button a target of at least 48 by 48', () => {
    const options = stackHeaderOptions({ canGoBack: () => true, goBack: jest.fn() });
    const BackButton = () => options.headerLeft?.({ canGoBack: true, tintColor: undefined }) ?? null;
    render(<BackButton />);
    expectTouchSize('Voltar');
  });

  it('give the quantity dialog’s close and ± buttons targets of at least 48 by 48', async () => {
    renderWithProviders(
      <ModalItem
        store={{ id: 7 }}
        modalVisible
        item={offer}
        confirma={jest.fn()}
        closeCallback={jest.fn()}
      />,
    );
    await screen.findByRole('button', { name: 'Fechar' });
    for (const label of ['Fechar', 'Diminuir quantidade', 'Aumentar quantidade']) expectTouchSize(label);
  });

  it('give the bag notice’s close button a target of at least 48 by 48', () => {
    render(<ModalSacolSurpresa modalVisible closeModal={jest.fn()} />);
    expectTouchSize('Fechar aviso');
  });
});
