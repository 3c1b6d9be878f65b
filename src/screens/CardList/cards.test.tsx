import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AddCard } from '@/screens/AddCard';
import { CardList } from '@/screens/CardList';
import { Probe, landsOn, open, storedSession, type Nav } from '@/screens/Start/testSteps';
import { loadUserStoredData } from '@/services/api';
import type { Cliente } from '@/services/types';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

setUpAppTestService();
let maria: Cliente;
beforeEach(async () => {
  maria = await storedSession();
});

function openFrom(
  opener: 'ProfileMenu' | 'CartReview',
  route: 'CardList' | 'AddCard',
  params?: object,
  customer: Cliente = maria,
) {
  const { navigation } = renderScreen(opener, undefined, {
    signedInAs: customer,
    screens: { [opener]: Probe, CardList, AddCard },
  });
  open(navigation as Nav, route, params);
  return navigation as Nav;
}

describe('the add-card screen', () => {
  it('draws the card as it is typed', async () => {
    openFrom('CartReview', 'AddCard');
    expect(await screen.findByText('**** **** **** ****')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bandeira creditcard')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Número Cartão'), '4111');
    expect(screen.getByLabelText('Bandeira visa')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Número Cartão'), '4111111111111111');
    expect(screen.getByLabelText('Número Cartão')).toHaveDisplayValue('4111 1111 1111 1111');
    expect(screen.getByText('4111  **** ****  1111')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Validade'), '1230');
    expect(screen.getByLabelText('Validade')).toHaveDisplayValue('12/30');
    expect(screen.getByText('12/30')).toBeOnTheScreen();
  });

  it('saves the card and opens a list that offers "Selecionar" back to the cart review', async () => {
    const navigation = openFrom('CartReview', 'AddCard');
    fireEvent.changeText(await screen.findByLabelText('Número Cartão'), '5555555555554444');
    fireEvent.changeText(screen.getByLabelText('Titular'), 'MARIA SILVA');
    fireEvent.changeText(screen.getByLabelText('Validade'), '1131');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('CVV'), '321');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await landsOn(navigation, 'CardList');
    const stored = await loadUserStoredData();
    const added = stored.cartoes?.[1];
    expect(added).toMatchObject({
      brand: 'mastercard',
      first_digits: '5555 ',
      last_digits: ' 4444',
      expires: '1131',
    });
    expect(added).not.toHaveProperty('number');
    expect(added).not.toHaveProperty('cvv');

    const select = screen.getByRole('button', { name: 'Selecionar' });
    expect(select).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Cartão final 4444' }));
    fireEvent.press(select);
    expect(await landsOn(navigation, 'CartReview')).toMatchObject({ cardParam: { id: added?.id } });
  });

  it('a card the service refuses is told in the error modal and the form keeps its values', async () => {
    const navigation = openFrom('CartReview', 'AddCard');
    fireEvent.changeText(await screen.findByLabelText('Número Cartão'), '4111111111111112');
    fireEvent.changeText(screen.getByLabelText('Titular'), 'MARIA SILVA');
    fireEvent.changeText(screen.getByLabelText('Validade'), '1230');
    fireEvent.changeText(screen.getByLabelText('CVV'), '123');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Número do cartão inválido')).toBeOnTheScreen();
    expect(screen.getByLabelText('Número Cartão')).toHaveDisplayValue('4111 1111 1111 1112');
    expect(navigation.getCurrentRoute()?.name).toBe('AddCard');
  });
});

describe('the card list', () => {
  it('from the profile menu has no "Selecionar"; a selected card can be removed', async () => {
    openFrom('ProfileMenu', 'CardList', { profile: true });
    expect(await screen.findByRole('header', { name: 'Meus cartões' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Selecionar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Excluir cartão' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Cartão final 1111' }));
    fireEvent.press(screen.getByRole('button', { name: 'Excluir cartão' }));
    expect(screen.getByText('Deseja realmente excluir este cartão?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText('Você não possui nenhum cartão informado')).toBeOnTheScreen();
    await waitFor(async () => expect((await loadUserStoredData()).cartoes).toEqual([]));
  });

  it('puts the delete button of a selected card under its picture, clear of the expiry date', async () => {
    openFrom('ProfileMenu', 'CardList', { profile: true });
    fireEvent.press(await screen.findByRole('radio', { name: 'Cartão final 1111' }));
    const trash = screen.getByRole('button', { name: 'Excluir cartão' });
    // Laid out after the picture in the card's column, not floated over its corner.
    expect(StyleSheet.flatten(trash.props.style).position ?? 'relative').toBe('relative');
    expect(StyleSheet.flatten(trash.props.style).minHeight).toBeGreaterThanOrEqual(48);
    const card = within(screen.getByRole('radio', { name: 'Cartão final 1111' }));
    expect(card.getByText('12/30')).toBeOnTheScreen();
  });

  it('a customer record without a card list shows the list form with only the link', async () => {
    const { cartoes: _cards, ...withoutCards } = maria;
    openFrom('ProfileMenu', 'CardList', { profile: true }, withoutCards);
    expect(await screen.findByRole('link', { name: 'Adicionar outro cartão' })).toBeOnTheScreen();
    expect(screen.queryByText('Você não possui nenhum cartão informado')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('after the selected card is removed nothing is selected and "Selecionar" is disabled again', async () => {
    const navigation = openFrom('CartReview', 'CardList');
    fireEvent.press(await screen.findByRole('link', { name: 'Adicionar outro cartão' }));
    fireEvent.changeText(await screen.findByLabelText('Número Cartão'), '5555555555554444');
    fireEvent.changeText(screen.getByLabelText('Titular'), 'MARIA SILVA');
    fireEvent.changeText(screen.getByLabelText('Validade'), '1131');
    fireEvent.changeText(screen.getByLabelText('CVV'), '321');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await landsOn(navigation, 'CardList');
    fireEvent.press(await screen.findByRole('radio', { name: 'Cartão final 4444' }));
    expect(screen.getByRole('button', { name: 'Selecionar' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Excluir cartão' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(async () => expect((await loadUserStoredData()).cartoes).toHaveLength(1));
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(1));
    expect(screen.getByRole('radio', { name: 'Cartão final 1111' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Selecionar' })).toBeDisabled();
  });
});
