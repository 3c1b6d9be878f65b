import { act, render, screen } from '@testing-library/react-native';

import type * as ToastModule from './index';

// The real host, not the fake that the other tests use.
const { ToastHost, showToast } = jest.requireActual<typeof ToastModule>('./index');

describe('the toast host', () => {
  it('draws nothing until the first toast, shows it once built, and then the next one in its place', async () => {
    render(<ToastHost />);
    expect(screen.toJSON()).toBeNull();

    act(() => showToast({ type: 'success', text1: 'Código copiado.' }));
    expect(await screen.findByText('Código copiado.')).toBeOnTheScreen();

    act(() => showToast({ type: 'error', text1: 'Não foi possível copiar o código.' }));
    expect(await screen.findByText('Não foi possível copiar o código.')).toBeOnTheScreen();
    expect(screen.queryByText('Código copiado.')).toBeNull();
  });
});
