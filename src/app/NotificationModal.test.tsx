import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalProvider, useGlobal } from '@/state/GlobalProvider';

import { NotificationModal } from './NotificationModal';

function Arrives() {
  const { setNotification } = useGlobal();
  useEffect(() => {
    setNotification({
      modalVisible: true,
      notification: { title: 'Pedido pronto', body: 'Sua sacola espera por você', subtitle: '', data: {} },
    });
  }, [setNotification]);
  return null;
}

function renderWithBottomInset(bottom: number) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 780 },
        insets: { top: 24, left: 0, right: 0, bottom },
      }}
    >
      <GlobalProvider>
        <Arrives />
        <NotificationModal />
      </GlobalProvider>
    </SafeAreaProvider>,
  );
}

describe('the in-app notification', () => {
  it.each([
    [0, 24],
    [48, 72],
  ])('keeps "Fechar" above a system navigation bar of %i', async (inset, padding) => {
    renderWithBottomInset(inset);
    let panel = (await screen.findByRole('header', { name: 'Pedido pronto' })).parent;
    while (panel && (typeof panel.type !== 'string' || !panel.props.accessibilityViewIsModal))
      panel = panel.parent;
    expect(panel).toHaveStyle({ paddingBottom: padding });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    expect(screen.queryByText('Pedido pronto')).toBeNull();
  });
});
