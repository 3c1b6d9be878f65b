import { act, fireEvent, screen } from '@testing-library/react-native';

import { getPaymentMethods } from '@/services/catalogue';
import type { Cartao, Payment } from '@/services/types';
import { renderWithProviders } from '@/test/render';
import { startAppTestService, type AppTestService } from '@/test/server';

import { OrderPayments } from './OrderPayments';

let service: AppTestService;
beforeAll(async () => {
  service = await startAppTestService();
});
afterAll(() => service.close());
afterEach(() => service.dev.delete('/dev/faults'));

const cards: Cartao[] = [
  { id: 7, brand: 'VISA', holder_name: 'MARIA SILVA', last_digits: '1111' },
  { id: 8, brand: 'creditcard', holder_name: 'MARIA SILVA', last_digits: '0005' },
];

/** The first seeded shop whose accepted methods are exactly these. */
async function shopAccepting(methods: string[]) {
  for (let id = 1; id <= 30; id += 1) {
    if (JSON.stringify(await getPaymentMethods(id)) === JSON.stringify(methods)) return { id };
  }
  throw new Error(`no shop accepts just ${methods.join(' and ')}`);
}

function show(store: { id: number }, selectedPayments?: Payment[]) {
  const onPaymentSelected = jest.fn();
  renderWithProviders(
    <OrderPayments
      store={store}
      userCards={cards}
      selectedPayments={selectedPayments}
      onPaymentSelected={onPaymentSelected}
    />,
  );
  return onPaymentSelected;
}

describe('the payment choice', () => {
  it.each([
    ['only PIX', ['PIX'], ['PIX']],
    ['only cards', ['CREDIT_CARD'], ['Cartão Visa **** 1111', 'Cartão Creditcard **** 0005']],
    ['both', ['PIX', 'CREDIT_CARD'], ['PIX', 'Cartão Visa **** 1111', 'Cartão Creditcard **** 0005']],
  ])('offers what a shop that takes %s accepts', async (_name, methods, options) => {
    show(await shopAccepting(methods));
    await screen.findAllByRole('radio');
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual(options);
  });

  it('shows a brand picture or the generic card, the cart’s card as chosen, and reports every press', async () => {
    const onPaymentSelected = show(await shopAccepting(['PIX', 'CREDIT_CARD']), [
      { payment_method: 'CREDIT_CARD', value: 0, card_id: 8 },
    ]);
    const generic = await screen.findByRole('radio', { name: 'Cartão Creditcard **** 0005' });
    expect(generic).toBeChecked();
    expect(screen.getByRole('radio', { name: 'PIX' })).not.toBeChecked();
    expect(screen.getByLabelText('Visa')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Cartão')).toHaveLength(1);

    fireEvent.press(screen.getByRole('radio', { name: 'PIX' }));
    fireEvent.press(screen.getByRole('radio', { name: 'PIX' }));
    expect(screen.getByRole('radio', { name: 'PIX' })).toBeChecked();
    expect(onPaymentSelected.mock.calls).toEqual([
      ['PIX', {}],
      ['PIX', {}],
    ]);
  });

  it('shows the holder name in the case it was typed in', async () => {
    renderWithProviders(
      <OrderPayments
        store={await shopAccepting(['CREDIT_CARD'])}
        userCards={[{ id: 9, brand: 'mastercard', holder_name: 'Ana de Souza', last_digits: '4444' }]}
        selectedPayments={undefined}
        onPaymentSelected={jest.fn()}
      />,
    );
    expect(await screen.findByText('Ana de Souza')).toBeOnTheScreen();
  });

  it('keeps the placeholder when an answer has no enabled method', async () => {
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: '/partners/1/payment-methods',
      status: 200,
      body: [{ payment_method: 'PIX', enabled: false }],
    });
    const onPaymentSelected = show({ id: 1 });
    // The same answer reached here means the one asked for above has arrived too.
    expect(await getPaymentMethods(1)).toEqual([]);
    await act(async () => undefined);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(onPaymentSelected).not.toHaveBeenCalled();
  });

  it('shows a failed request’s message once and asks again on the customer’s word', async () => {
    const store = await shopAccepting(['PIX']);
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/partners/${store.id}/payment-methods`,
      status: 400,
      body: 'Parceiro indisponível',
    });
    const onPaymentSelected = show(store);
    expect(await screen.findAllByText('Parceiro indisponível')).toHaveLength(1);
    expect(screen.getByText('Não foi possível carregar as formas de pagamento.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);

    await service.dev.delete('/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    expect(onPaymentSelected.mock.calls).toEqual([['PIX', {}]]);
    expect(screen.queryByText('Não foi possível carregar as formas de pagamento.')).not.toBeOnTheScreen();
  });
});
