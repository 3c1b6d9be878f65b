import { render, screen } from '@testing-library/react-native';

import type { Pedido } from '@/services/types';

import { StepperOrderStatus } from '.';

const order = (status: string): Pedido => ({
  status,
  endereco_entrega: {
    nome: 'Casa',
    endereco: 'Avenida Paulista',
    numero: '1578',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    uf: 'SP',
    complemento: 'Apto 42',
  },
  estabelecimento: {
    id: 3,
    nome: 'Padaria São João',
    endereco: { endereco: 'Rua Augusta', numero: '10', bairro: 'Consolação', cidade: 'São Paulo', uf: 'SP' },
  },
});

const DOT_COLOR: Record<string, string> = {
  WAITING_PAYMENT: '#FFD507',
  DELIVERY: '#7FD850',
  RETIRAR: '#7FD850',
  ENVIADO: '#7FD850',
  ENTREGUE: '#ED6A48',
  CANCELADO: '#f8312f',
};

const shownTexts = () =>
  screen.root && screen.getAllByText(/.+/).map((node) => node.props.children as string);

describe('the order stepper', () => {
  it.each([
    ['WAITING_PAYMENT', ['PEDIDO CRIADO', 'AGUARDANDO PAGAMENTO'], 'pulsing-halo'],
    [
      'DELIVERY',
      [
        'PAGAMENTO APROVADO',
        'AGUARDANDO ENVIO',
        'ENDEREÇO DE ENTREGA',
        'Casa',
        'Avenida Paulista, 1578 - Bela Vista',
        'São Paulo - SP',
        'Apto 42',
      ],
      'pulsing-halo',
    ],
    [
      'RETIRAR',
      [
        'PEDIDO CRIADO',
        'PAGAMENTO APROVADO',
        'AGUARDANDO RETIRADA',
        'ENDEREÇO DE RETIRADA',
        'Padaria São João',
        'Rua Augusta, 10 - Consolação',
        'São Paulo - SP',
      ],
      'pulsing-halo',
    ],
    [
      'ENVIADO',
      [
        'PAGAMENTO APROVADO',
        'PEDIDO RETIRADO',
        'SAIU PARA ENTREGA',
        'ENDEREÇO DE ENTREGA',
        'Casa',
        'Avenida Paulista, 1578 - Bela Vista',
        'São Paulo - SP',
      ],
      'pulsing-halo',
    ],
    ['ENTREGUE', ['PEDIDO CONCLUIDO'], 'frozen-halo'],
    ['CANCELADO', ['PEDIDO CANCELADO'], 'frozen-halo'],
  ])('shows %s as its step', (status, texts, halo) => {
    render(<StepperOrderStatus orderData={order(status)} loading={false} />);
    expect(shownTexts()).toEqual(texts);
    expect(screen.getByTestId(halo)).toBeOnTheScreen();
    // The dot and its halo take the status colour.
    expect(screen.getByTestId(halo)).toHaveStyle({ backgroundColor: DOT_COLOR[status] });
  });

  it('keeps the last known step for a status outside the table and shows placeholders while reloading', () => {
    const { rerender } = render(<StepperOrderStatus orderData={order('RETIRAR')} loading={false} />);
    rerender(<StepperOrderStatus orderData={order('EM_ANALISE')} loading={true} />);
    expect(screen.queryByText('AGUARDANDO RETIRADA')).toBeNull();
    expect(screen.getByText('PAGAMENTO APROVADO')).toBeOnTheScreen();
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    rerender(<StepperOrderStatus orderData={order('EM_ANALISE')} loading={false} />);
    expect(screen.getByText('AGUARDANDO RETIRADA')).toBeOnTheScreen();
  });

  it('shows nothing but the line before a known status arrives', () => {
    render(<StepperOrderStatus orderData={order('EM_ANALISE')} loading={false} />);
    expect(screen.queryAllByText(/.+/)).toHaveLength(0);
  });
});
