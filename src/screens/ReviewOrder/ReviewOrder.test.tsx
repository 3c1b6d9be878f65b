import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '@/platform/__fakes__';
import { placeOrder } from '@/screens/OrderStatus/orderSteps';
import { storedSession } from '@/screens/Start/testSteps';
import { getDetalhesPedido } from '@/services/account';
import type { Cliente, Pedido } from '@/services/types';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

const service = setUpAppTestService();

async function finishedOrder(): Promise<{ maria: Cliente; order: Pedido }> {
  const maria = await storedSession();
  const placed = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
  await service.dev.post(`/dev/orders/${placed.id}/pay`);
  const order = await service.dev.post<Pedido>(`/dev/orders/${placed.id}/advance`);
  renderScreen('ReviewOrder', { pedido: order }, { signedInAs: maria });
  return { maria, order };
}

const star = (n: number) => screen.getByRole('button', { name: n === 1 ? '1 estrela' : `${n} estrelas` });
const comment = () => screen.getByLabelText('Comentário');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));

describe('the order review', () => {
  it('requires a comment below three stars and shows the message only while the comment is missing', async () => {
    await finishedOrder();
    fireEvent.press(star(2));
    expect(screen.getByText('O que podermos melhorar? (Obrigatório) /300')).toBeOnTheScreen();
    send();
    expect(screen.getByText('O campo de comentário é obrigatório')).toBeOnTheScreen();
    fireEvent.changeText(comment(), 'x');
    expect(screen.queryByText('O campo de comentário é obrigatório')).toBeNull();
    expect(screen.getByText('O que podermos melhorar? (Obrigatório) 1/300')).toBeOnTheScreen();
    // Emptied again, the rule holds again.
    fireEvent.changeText(comment(), '');
    expect(screen.getByText('O campo de comentário é obrigatório')).toBeOnTheScreen();
    expect(fakes.analytics.names()).not.toContain('order_review_click_review');
  });

  it.each([
    ['five', 5, 'O que você mais gostou (Opcional) /300'],
    ['three', 3, 'O que podermos melhorar? (Opcional) /300'],
  ])(
    'takes the message away when the score changes to %s stars, where the comment is optional',
    async (_n, score, label) => {
      await finishedOrder();
      fireEvent.press(star(2));
      send();
      expect(screen.getByText('O campo de comentário é obrigatório')).toBeOnTheScreen();
      fireEvent.press(star(score));
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.queryByText('O campo de comentário é obrigatório')).toBeNull();
      // Back to one star without a comment: the rule holds once more.
      fireEvent.press(star(1));
      expect(screen.getByText('O campo de comentário é obrigatório')).toBeOnTheScreen();
    },
  );

  it('empties the chosen tags when the score changes and offers the tags of the new score', async () => {
    await finishedOrder();
    fireEvent.press(star(2));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Pedido errado' }));
    expect(screen.getByRole('checkbox', { name: 'Pedido errado' })).toBeChecked();
    fireEvent.press(star(4));
    const tags = screen.getAllByRole('checkbox').map((tag) => tag.props.accessibilityLabel);
    expect(tags).toEqual([
      'Pedido',
      'Embalagem',
      'Boa qualidade',
      'Bom custo-benefício',
      'Retirada amigável',
      'Entrega no prazo',
    ]);
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    expect(screen.getByText('O que podermos melhorar? (Opcional) /300')).toBeOnTheScreen();
  });

  it('takes at most 300 characters', async () => {
    await finishedOrder();
    fireEvent.press(star(5));
    expect(screen.getByText('O que você mais gostou? ')).toBeOnTheScreen();
    fireEvent.changeText(comment(), 'a'.repeat(301));
    expect(comment().props.value).toHaveLength(300);
    expect(screen.getByText('O que você mais gostou (Opcional) 300/300')).toBeOnTheScreen();
  });

  it('keeps "Enviar" disabled until a star is chosen and says why', async () => {
    await finishedOrder();
    const button = screen.getByRole('button', { name: 'Enviar' });
    expect(button).toBeDisabled();
    expect(screen.getByText('Escolha as estrelas para enviar sua avaliação')).toBeOnTheScreen();
    send();
    expect(screen.queryByText('O campo de comentário é obrigatório')).toBeNull();
    expect(fakes.analytics.names()).not.toContain('order_review_click_review');
    fireEvent.press(star(4));
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    expect(screen.queryByText('Escolha as estrelas para enviar sua avaliação')).toBeNull();
  });

  it('sends the score, the tags in the order chosen and the comment for the order and returns to the list', async () => {
    const { maria, order } = await finishedOrder();
    fireEvent.press(star(4));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Entrega no prazo' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Pedido' }));
    fireEvent.changeText(comment(), 'Muito bom');
    // A double tap sends once.
    act(() => {
      send();
      send();
    });
    expect(await screen.findByLabelText('OrderList')).toBeOnTheScreen();
    expect(fakes.analytics.names().filter((n) => n === 'order_review_click_review')).toHaveLength(1);
    expect(fakes.log.texts('debug').filter((line) => line.startsWith('Evaluation failed'))).toEqual([]);
    const event = fakes.analytics.events.find((e) => e.name === 'order_review_click_review');
    expect(event?.params).toMatchObject({
      store_id: order.estabelecimento?.id,
      order_rating: 4,
      order_tag_review: ['Entrega no prazo', 'Pedido'],
      order_comment_review: 'Muito bom',
    });
    // The service finds the order by its uuid: the evaluation reached it.
    await waitFor(async () => expect((await getDetalhesPedido(maria, order.id!)).data.avaliacao).toBe(4));
  });

  it.each<[string, number, string | undefined, boolean]>([
    ['one star with a one-character comment', 1, 'x', true],
    ['three stars without a comment', 3, undefined, true],
    ['five stars the service refuses', 5, undefined, false],
  ])('sends %s and returns to the list', async (_name, score, text, isAccepted) => {
    const { maria, order } = await finishedOrder();
    if (!isAccepted) {
      await service.dev.post('/dev/faults', {
        method: 'POST',
        path: `/customers/${maria.id}/evaluations`,
        status: 400,
        body: 'Falha ao avaliar',
      });
    }
    fireEvent.press(star(score));
    if (text !== undefined) fireEvent.changeText(comment(), text);
    send();
    expect(await screen.findByLabelText('OrderList')).toBeOnTheScreen();
    // A refusal is only logged: the customer sees the list, where the order is still unrated.
    expect(screen.queryByText('Falha ao avaliar')).toBeNull();
    const { data } = await getDetalhesPedido(maria, order.id!);
    expect(data.avaliacao ?? 0).toBe(isAccepted ? score : 0);
    expect(fakes.log.texts('debug').some((line) => line.includes('Falha ao avaliar'))).toBe(!isAccepted);
  });
});
