import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { MESSAGE_SCREEN_NOT_LOADED, lazyScreen } from './lazyScreen';

function Shown({ label = 'tela' }: { label?: string }) {
  return <Text>{label} carregada</Text>;
}

/** A loader whose answers the test settles by hand. */
function manualLoader() {
  const settles: { resolve: () => void; reject: (failure: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Shown>((resolve, reject) => {
        settles.push({ resolve: () => resolve(Shown), reject });
      }),
  );
  return { load, settles };
}

describe('a screen loaded when first shown', () => {
  it('shows the placeholder until its code arrives, then the screen with its props', async () => {
    const { load, settles } = manualLoader();
    const Screen = lazyScreen(load);
    render(<Screen {...{ label: 'loja' }} />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    settles[0].resolve();
    expect(await screen.findByText('loja carregada')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('loads once for every use and preload, and draws at once when the code is already here', async () => {
    const { load, settles } = manualLoader();
    const Screen = lazyScreen(load);
    const preloading = Screen.preload();
    render(<Screen />);
    settles[0].resolve();
    await preloading;
    expect(await screen.findByText('tela carregada')).toBeTruthy();
    screen.unmount();
    render(<Screen {...{ label: 'outra' }} />);
    expect(screen.getByText('outra carregada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code does not arrive, and loads again on "Tentar novamente"', async () => {
    const { load, settles } = manualLoader();
    const Screen = lazyScreen(load);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Screen />);
      settles[0].reject(new Error('offline'));
      expect(await screen.findByText(MESSAGE_SCREEN_NOT_LOADED)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
      settles[1].resolve();
      expect(await screen.findByText('tela carregada')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  it('opened again after a failed load (the customer went back and tried again), loads again', async () => {
    const { load, settles } = manualLoader();
    const Screen = lazyScreen(load);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Screen />);
      settles[0].reject(new Error('offline'));
      expect(await screen.findByText(MESSAGE_SCREEN_NOT_LOADED)).toBeTruthy();
      screen.unmount();

      render(<Screen {...{ label: 'loja' }} />);
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
      settles[1].resolve();
      expect(await screen.findByText('loja carregada')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  it('leaves a screen that fails while drawing to the boundaries above, without blaming the connection', async () => {
    function Broken(): never {
      throw new Error('drawing failed');
    }
    const caught: unknown[] = [];
    class Above extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(failure: unknown) {
        caught.push(failure);
      }
      override render() {
        return this.state.failed ? <Text>falha acima</Text> : this.props.children;
      }
    }
    const Screen = lazyScreen(() => Promise.resolve(Broken));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Above>
          <Screen />
        </Above>,
      );
      expect(await screen.findByText('falha acima')).toBeTruthy();
      expect(screen.queryByText(MESSAGE_SCREEN_NOT_LOADED)).toBeNull();
      expect(caught).toEqual([new Error('drawing failed')]);
    } finally {
      quiet.mockRestore();
    }
  });
});
