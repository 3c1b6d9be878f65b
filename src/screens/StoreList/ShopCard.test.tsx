/*
 * Draws single shop cards and checks the texts, pictures and icons they show, and which callback a
 * press reaches. One merchant with nearly every field filled in is the base: draw() lays a test's
 * changes over it, renders the card, lets the icon font settle and hands back the two spies. Most
 * texts are compared with their blanks untouched, since the card builds some of them with leading
 * or double blanks. Blur, glyph names and colours have no text, so they are read from the props of
 * the components. The drawing in two steps needs several cards in one render and therefore does
 * without draw().
 */
import { Image } from 'expo-image';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import type { Estabelecimento } from '@/services/types';

import { ShopCard } from './ShopCard';

/**
 * The lower-case name and the blanks around the line of business are deliberate input: the card
 * must write them as "Padaria São João" and "PADARIA".
 */
const bakery: Estabelecimento = {
  id: 4,
  nome: 'padaria são joão',
  type: 'MERCHANT',
  seguimento: { descricao: '  padaria ' },
  url_imagem_destaque: 'https://fotos.exemplo.com.br/capa.jpg',
  url_logo: 'https://fotos.exemplo.com.br/logo.png',
  total_sacolas_disponiveis: 3,
  referencia_menor_valor_sacola_disponivel: 30,
  menor_valor_sacola_disponivel: 12.5,
  hora_inicio_retirada: '18:00:00',
  hora_final_retirada: '19:30:00',
  distancia: 1.2,
  super_resgate: true,
  delivery_disponivel: true,
  total_taxa_delivery: 5.9,
  retirada_ativo: true,
  favorito: false,
};

/**
 * The changes are spread last, so a key passed as undefined replaces the bakery's value instead of
 * keeping it. The tests for missing prices and ratings depend on this.
 */
async function draw(changes: Partial<Estabelecimento> = {}) {
  const onOpen = jest.fn();
  const onFavorite = jest.fn();
  render(<ShopCard shop={{ ...bakery, ...changes }} onOpen={onOpen} onFavorite={onFavorite} />);
  // The icon font settles after the first frame.
  await act(async () => undefined);
  return { onOpen, onFavorite };
}

/** The text exactly as written, blanks included. */
const exactly = (text: string) => screen.queryByText(text, { normalizer: (t) => t });
/**
 * The first picture in the tree is the cover, because the card places it before the logo. Moving
 * the logo ahead of it would make this return the wrong one.
 */
const cover = () => screen.UNSAFE_getAllByType(Image)[0];

describe('ShopCard', () => {
  it('draws every part of a merchant with bags left', async () => {
    const { onOpen, onFavorite } = await draw();
    expect(exactly('Padaria São João')).toBeOnTheScreen();
    expect(exactly('PADARIA')).toBeOnTheScreen();
    expect(exactly(' #SUPERRESGATE')).toBeOnTheScreen();
    // Count and separator form one text with two blanks on either side of the dash, which the
    // default normalizer would collapse into one.
    expect(exactly('3  -  ')).toBeOnTheScreen();
    expect(StyleSheet.flatten(exactly('R$30,00')?.props.style).textDecorationLine).toBe('line-through');
    expect(exactly('R$12,50')).toBeOnTheScreen();
    expect(exactly('18:00 às 19:30')).toBeOnTheScreen();
    expect(exactly('1,2 km')).toBeOnTheScreen();
    expect(exactly('Entrega - R$ 5,90')).toBeOnTheScreen();
    expect(exactly('Retirada')).toBeOnTheScreen();
    expect(screen.getByLabelText('Logo de Padaria São João')).toBeOnTheScreen();
    expect(cover().props.blurRadius).toBe(0);

    // The heart lies beside the card's button, not inside it.
    const card = screen.getByRole('button', { name: 'Padaria São João' });
    expect(within(card).queryByRole('button', { name: 'Adicionar aos favoritos' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Adicionar aos favoritos'));
    expect(onFavorite).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }));
    // Must be checked before the card itself is pressed, as that press calls onOpen too.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Padaria São João'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }));
  });

  // A negative fee adds nothing after "Entrega", zero reads as free (with two blanks after the
  // dash), and a positive fee is written with two decimals.
  it.each([
    [-1, 'Entrega'],
    [0, 'Entrega -  Grátis'],
    [12, 'Entrega - R$ 12,00'],
  ])('writes a delivery fee of %p as "%s"', async (fee, text) => {
    await draw({ total_taxa_delivery: fee });
    expect(exactly(text)).toBeOnTheScreen();
  });

  // The average is rounded to one decimal: 4.25 reads 4,3 and 4.96 reads 5,0. A count of 1 takes
  // the singular "avaliação" in the spoken label.
  it.each([
    [4.25, 27, '4,3 (27)', 'Avaliação 4,3 de 5, 27 avaliações'],
    [4, 1, '4,0 (1)', 'Avaliação 4,0 de 5, 1 avaliação'],
    [4.96, 130, '5,0 (130)', 'Avaliação 5,0 de 5, 130 avaliações'],
  ])('shows a rating of %p from %p customers as "%s"', async (avaliacao, total_avaliacoes, text, label) => {
    await draw({ avaliacao, total_avaliacoes });
    expect(exactly(text)).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(MaterialIcons).some((icon) => icon.props.name === 'star')).toBe(true);
  });

  it.each([
    ['no rating yet', { avaliacao: 0, total_avaliacoes: 0 }],
    ['a service that sends no rating', { avaliacao: undefined, total_avaliacoes: undefined }],
    ['a count without an average', { avaliacao: undefined, total_avaliacoes: 3 }],
    ['an average out of range', { avaliacao: 7, total_avaliacoes: 3 }],
  ])('shows no rating for %s', async (_case, rating) => {
    await draw(rating);
    expect(screen.queryByLabelText(/^Avaliação/)).toBeNull();
    expect(screen.UNSAFE_getAllByType(MaterialIcons).some((icon) => icon.props.name === 'star')).toBe(false);
  });

  it('blurs the cover of a shop with no bags left and says so', async () => {
    await draw({ total_sacolas_disponiveis: 0 });
    expect(exactly('Todas as sacolas já foram salvas')).toBeOnTheScreen();
    // The sold-out sentence replaces the whole content of the pill, so the price goes with the
    // count.
    expect(exactly('R$12,50')).not.toBeOnTheScreen();
    expect(cover().props.blurRadius).toBe(10);
  });

  it('counts a missing price as zero', async () => {
    await draw({
      referencia_menor_valor_sacola_disponivel: undefined,
      menor_valor_sacola_disponivel: undefined,
    });
    // The reference price and the current price each fall back to 0, so the same text is expected
    // twice.
    expect(screen.getAllByText('R$0,00', { normalizer: (t) => t })).toHaveLength(2);
  });

  it('shows a donation point with cover, logo, line of business and name only', async () => {
    // Only the type changes. Badge, hours, distance, delivery and pickup are still set on the
    // shop, so their absence comes from the type and not from missing data.
    await draw({ type: 'DONATION' });
    expect(exactly('Padaria São João')).toBeOnTheScreen();
    expect(exactly('PADARIA')).toBeOnTheScreen();
    expect(screen.getByLabelText('Logo de Padaria São João')).toBeOnTheScreen();
    for (const text of [' #SUPERRESGATE', '18:00 às 19:30', '1,2 km', 'Entrega - R$ 5,90', 'Retirada']) {
      expect(exactly(text)).not.toBeOnTheScreen();
    }
  });

  it('leaves out the logo, the line of business and the badge when the shop has none', async () => {
    // The logo's address is one blank rather than undefined: the card must take a blank address as
    // none.
    await draw({ url_logo: ' ', seguimento: undefined, super_resgate: false });
    expect(screen.queryByLabelText('Logo de Padaria São João')).not.toBeOnTheScreen();
    expect(exactly('PADARIA')).not.toBeOnTheScreen();
    expect(exactly(' #SUPERRESGATE')).not.toBeOnTheScreen();
  });

  it.each([
    [true, 'Remover dos favoritos', 'favorite', '#CF2D0A'],
    [false, 'Adicionar aos favoritos', 'favorite-border', '#fff'],
  ])('draws the heart of a shop whose favourite flag is %p', async (favorito, label, glyph, color) => {
    await draw({ favorito });
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    const heart = screen.UNSAFE_getAllByType(MaterialIcons).find((icon) => icon.props.name === glyph);
    expect(heart?.props.color).toBe(color);
  });

  it('ends every card of a drawing whole when the cards after its first two are drawn in two steps', async () => {
    const shops = [1, 2, 3, 4, 5].map((id) => ({ ...bakery, id, nome: `padaria ${id}` }));
    const onOpen = jest.fn();
    // Already on when the cards mount. In this one drawing cards 1 and 2 are whole from the start,
    // while 3 to 5 begin with frame, cover, name and open control and get the rest from a
    // transition.
    const inSteps = { current: true };
    render(
      <>
        {shops.map((shop) => (
          <ShopCard key={shop.id} shop={shop} onOpen={onOpen} onFavorite={jest.fn()} inSteps={inSteps} />
        ))}
      </>,
    );
    await act(async () => undefined);
    expect(screen.getAllByLabelText('Adicionar aos favoritos')).toHaveLength(5);
    for (const text of ['18:00 às 19:30', 'R$12,50', 'Retirada', 'PADARIA']) {
      expect(screen.getAllByText(text)).toHaveLength(5);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Padaria 5' }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }));
  });

  it('draws nothing without a shop', async () => {
    render(<ShopCard shop={null} onOpen={jest.fn()} onFavorite={jest.fn()} />);
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
  });
});
