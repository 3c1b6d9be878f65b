import { fireEvent, screen } from '@testing-library/react-native';

import { MaterialIcons } from '@/components/icons';
import { fakes } from '@/platform/__fakes__';
import type { Estabelecimento, Oferta, Pedido } from '@/services/types';
import { renderWithProviders } from '@/test/render';

import { ModalItem } from './ModalItem';

const store: Estabelecimento = { id: 7, nome: 'Padaria Aurora' };
const offer = (quantidade: number, valor = 12.5): Oferta => ({
  cesta: {
    id: 31,
    tipo: 'DOCE',
    descricao: 'Sacola doce',
    category: 'Padaria',
    content: 'Pães e bolos',
    valor,
  },
  quantidade,
});

function open(item: Oferta, cart?: Pedido) {
  const confirma = jest.fn();
  const closeCallback = jest.fn();
  renderWithProviders(
    <ModalItem store={store} modalVisible item={item} confirma={confirma} closeCallback={closeCallback} />,
    { cart },
  );
  return { confirma, closeCallback };
}

const quantityShown = () => screen.getByLabelText('Quantidade').props.children;
const bagQtys = () => fakes.analytics.events.map((event) => [event.name, event.params?.bag_qty]);

beforeEach(() => fakes.reset());

describe('ModalItem', () => {
  it('keeps one bag when only one is available, logging what was asked for', async () => {
    open(offer(1));
    expect(await screen.findByText('Total - R$ 12,50')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aumentar quantidade' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Diminuir quantidade' })).toBeDisabled();
    expect(
      screen
        .UNSAFE_getAllByType(MaterialIcons)
        .filter((icon) => /^(add|remove)-circle$/.test(icon.props.name))
        .map((icon) => icon.props.color),
    ).toEqual(['#c4c4c4', '#c4c4c4']);
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    fireEvent.press(screen.getByRole('button', { name: 'Diminuir quantidade' }));
    expect(quantityShown()).toBe(1);
    expect(bagQtys()).toEqual([
      ['store_modal_click_increase_bag_qty', 2],
      ['store_modal_click_decrease_bag_qty', 0],
    ]);
    expect(fakes.analytics.events[0].params).toEqual({
      store_id: 7,
      bag_type: 'DOCE',
      bag_description: 'Sacola doce',
      bag_value: 12.5,
      bag_qty: 2,
      bag_qty_available: 1,
    });
  });

  it('starts from the cart quantity, even above what is left, and goes down to one', async () => {
    open(offer(2), { itens: [{ cesta: offer(2).cesta, quantidade: 3 }] });
    expect(await screen.findByText('Total - R$ 37,50')).toBeOnTheScreen();
    const plus = screen.getByRole('button', { name: 'Aumentar quantidade' });
    expect(plus).toBeDisabled();
    fireEvent.press(plus);
    expect(quantityShown()).toBe(3);
    for (const expected of [2, 1, 1]) {
      fireEvent.press(screen.getByRole('button', { name: 'Diminuir quantidade' }));
      expect(quantityShown()).toBe(expected);
    }
    expect(screen.getByText('Total - R$ 12,50')).toBeOnTheScreen();
  });

  it('hands the chosen quantity to the confirm action, then logs and closes', async () => {
    const { confirma, closeCallback } = open(offer(5));
    fireEvent.press(await screen.findByRole('button', { name: 'Aumentar quantidade' }));
    expect(screen.getByText('Total - R$ 25,00')).toBeOnTheScreen();
    confirma.mockImplementation(() =>
      expect(fakes.analytics.names()).toEqual(['store_modal_click_increase_bag_qty']),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(confirma).toHaveBeenCalledWith({ cesta: offer(5).cesta, quantidade: 2 });
    expect(fakes.analytics.events.at(-1)).toEqual({
      name: 'store_modal_click_confirm_add_to_cart',
      params: {},
    });
    expect(closeCallback).toHaveBeenCalledTimes(1);
  });

  it('closes without touching the cart', async () => {
    const { confirma, closeCallback } = open(offer(5));
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    expect(confirma).not.toHaveBeenCalled();
    expect(closeCallback).toHaveBeenCalledTimes(1);
    expect(fakes.analytics.names()).toEqual(['store_modal_click_close']);
  });
});
