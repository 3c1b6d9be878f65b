import { act, render, screen } from '@testing-library/react-native';

import type * as ToastModule from './index';

// The real host, not the fake that the other tests use.
const { ToastHost, showToast } = jest.requireActual<typeof ToastModule>('./index');

// The host's first drawing loads the toast library; on a fresh checkout jest transforms it then, which can take
// longer than a query's usual second.
const LIBRARY_LOAD = { timeout: 15_000 };

describe('the toast host', () => {
  it('draws nothing until the first toast, shows it once built, in the given font, and then the next one in its place', async () => {
    render(<ToastHost fonts={{ title: 'OpenSans_700Bold', text: 'OpenSans_400Regular' }} />);
    expect(screen.toJSON()).toBeNull();

    act(() => showToast({ type: 'success', text1: 'Código copiado.' }));
    expect(await screen.findByText('Código copiado.', {}, LIBRARY_LOAD)).toBeOnTheScreen();
    expect(screen.getByText('Código copiado.')).toHaveStyle({ fontFamily: 'OpenSans_700Bold' });

    act(() => showToast({ type: 'error', text1: 'Não foi possível copiar o código.' }));
    expect(await screen.findByText('Não foi possível copiar o código.')).toBeOnTheScreen();
    expect(screen.queryByText('Código copiado.')).toBeNull();
  });

  it('keeps a toast asked for before the host was drawn, and shows it once the host is in place', async () => {
    act(() => showToast({ type: 'info', text1: 'Endereço salvo.' }));
    render(<ToastHost />);
    expect(await screen.findByText('Endereço salvo.', {}, LIBRARY_LOAD)).toBeOnTheScreen();
  });
});
