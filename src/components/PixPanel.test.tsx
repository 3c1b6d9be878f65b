import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '@/platform/__fakes__';

import { PixPanel, type PixPanelProps } from './PixPanel';

// A copy-and-paste code longer than any row is wide.
const CODE =
  '00020101021226850014br.gov.bcb.pix2563pix.exemplo.com.br/qr/v2/cobv/9d36b84f-c70b-478f-b95c-12729b90ca255204000053039865406025.885802BR5913Conta primaria6009SAO PAULO62070503***6304ABCD';

const panel = (props: Partial<PixPanelProps> = {}) => (
  <PixPanel
    pixQrCode={CODE}
    pixValue="25,88"
    orderDate="2024-03-12T14:05:00-03:00"
    loading={false}
    {...props}
  />
);

describe('the PIX panel', () => {
  it.each([
    ['ten minutes after the order, in São Paulo time', '2024-03-12T17:05:00.000Z', '14:15 - 12/03/2024'],
    ['on the next day when the deadline crosses midnight', '2024-03-12T23:55:00-03:00', '00:05 - 13/03/2024'],
  ])('asks for the payment %s', (_name, orderDate, deadline) => {
    render(panel({ orderDate }));
    expect(screen.getByText('Faça o pagamento até')).toBeOnTheScreen();
    expect(screen.getByText(deadline)).toBeOnTheScreen();
    expect(screen.getByText('Recebedor: Conta primaria')).toBeOnTheScreen();
    expect(screen.getByText('Valor total: R$ 25,88')).toBeOnTheScreen();
  });

  it('wraps the receiver line instead of cutting it', () => {
    render(panel());
    const line = screen.getByText('Recebedor: Conta primaria');
    expect(line.props.numberOfLines ?? 0).toBe(0);
    expect(line.props.ellipsizeMode).toBeUndefined();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('draws nothing when the code is %s', (_name, pixQrCode) => {
    render(panel({ pixQrCode }));
    expect(screen.toJSON()).toBeNull();
  });

  it('shows a spinner while the order reloads and the same content again after it', () => {
    const { rerender } = render(panel({ loading: true }));
    expect(screen.getByLabelText('Atualizando pagamento')).toBeOnTheScreen();
    expect(screen.queryByText('Pague com PIX')).toBeNull();
    rerender(panel());
    expect(screen.queryByLabelText('Atualizando pagamento')).toBeNull();
    expect(screen.getByText('Pague com PIX')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'QR Code do PIX' })).toBeOnTheScreen();
  });

  it('shows a long code on one cut line and copies all of it', async () => {
    render(panel());
    // Read out as "Copiar" only, so hidden from the accessibility tree.
    const shown = screen.getByText(CODE, { includeHiddenElements: true });
    expect(shown).toHaveProp('numberOfLines', 1);
    expect(shown).toHaveProp('ellipsizeMode', 'tail');
    fireEvent.press(screen.getByRole('button', { name: 'Copiar código PIX' }));
    await waitFor(() => expect(fakes.toast.calls).toEqual([{ type: 'success', text1: 'Código copiado.' }]));
    expect(fakes.clipboard.text).toBe(CODE);
  });

  it('says nothing was copied when the clipboard refuses the code', async () => {
    fakes.clipboard.refuseWrites(new Error('NotAllowedError'));
    render(panel());
    fireEvent.press(screen.getByRole('button', { name: 'Copiar código PIX' }));
    await waitFor(() => expect(fakes.log.texts('debug').join()).toContain('Copying the PIX code failed'));
    expect(fakes.toast.calls).toEqual([]);
    expect(fakes.log.texts().join()).not.toContain(CODE);
  });
});
