import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { GlobalModalProvider, useGlobalModal, type GlobalModalValue } from './GlobalModalProvider';

const handle: { service?: GlobalModalValue } = {};

function Probe() {
  const value = useGlobalModal();
  useEffect(() => {
    handle.service = value;
  });
  return null;
}

const service = new Proxy({} as GlobalModalValue, {
  get: (_target, key: keyof GlobalModalValue) => handle.service?.[key],
});

function setup() {
  render(
    <GlobalModalProvider>
      <Probe />
    </GlobalModalProvider>,
  );
}

const isLoadingShown = () => screen.queryByLabelText('Carregando') !== null;

describe('GlobalModalProvider', () => {
  it('keeps an error opened during loading after the loading closes, until "Fechar"', () => {
    setup();
    act(() => service.openLoadingModal());
    expect(isLoadingShown()).toBe(true);
    act(() => service.openCustomModal({ type: 'error', message: 'Falha na App' }));
    act(() => service.closeLoadingModal());
    expect(screen.getByText('Falha na App')).toBeOnTheScreen();
    expect(service.loadingModalVisible).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Falha na App')).toBeNull();
    expect(service.modalState.modalState.visible).toBe(false);
  });

  it('closes a message by what opening it returned, but never a later one', () => {
    setup();
    let closeFirst = () => {};
    act(() => {
      closeFirst = service.openCustomModal({ type: 'error', message: 'Sem conexão' });
    });
    act(() => closeFirst());
    expect(screen.queryByText('Sem conexão')).toBeNull();

    act(() => {
      closeFirst = service.openCustomModal({ type: 'error', message: 'Sem conexão' });
    });
    act(() => service.openConfirmModal({ message: 'Remover o cartão?' }, jest.fn()));
    act(() => closeFirst());
    expect(screen.getByText('Remover o cartão?')).toBeOnTheScreen();
  });

  it('shows the loading overlay that a confirmed action opens, until the action closes it', () => {
    setup();
    const action = jest.fn(() => service.openLoadingModal());
    act(() => service.openConfirmModal({ message: 'Remover o cartão?' }, action));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Remover o cartão?')).toBeNull();
    expect(isLoadingShown()).toBe(true);
    act(() => service.closeLoadingModal());
    expect(isLoadingShown()).toBe(false);
  });

  it('shows the overlay before any message modal was ever opened', () => {
    setup();
    act(() => service.openLoadingModal());
    expect(isLoadingShown()).toBe(true);
    expect(service.loadingModalVisible).toBe(true);
  });

  it.each([
    ['error', 'Erro'],
    ['warning', 'Aviso'],
    ['success', 'Sucesso'],
    // An unknown type is drawn like an error, so that it can always be closed.
    ['other', 'Erro'],
  ])('draws a "%s" message with its icon and "Fechar"', (type, icon) => {
    setup();
    act(() => service.openCustomModal({ type, message: 'Mensagem', title: 'Título' }));
    expect(screen.getByLabelText(icon)).toBeOnTheScreen();
    expect(screen.getByText('Título')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeOnTheScreen();
    expect(service.modalState.modalProps.type).toBe(type === 'other' ? undefined : type.toUpperCase());
  });

  it('draws nothing for a message modal with neither message nor title', () => {
    setup();
    act(() => service.openCustomModal({ type: 'error' }));
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  });

  it('prefers `message` over `text`, and falls back to `text`', () => {
    setup();
    act(() => service.openCustomModal({ type: 'success', message: 'Primeira', text: 'Segunda' }));
    expect(screen.getByText('Primeira')).toBeOnTheScreen();
    act(() => service.openCustomModal({ type: 'success', text: 'Segunda' }));
    expect(screen.getByText('Segunda')).toBeOnTheScreen();
  });

  it('always draws a confirmation for openConfirmModal, whatever type it is given', () => {
    setup();
    act(() => service.openConfirmModal({ type: 'error', message: 'Tem certeza?' }, jest.fn()));
    expect(service.modalState.modalProps.type).toBe('CONFIRM');
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeOnTheScreen();
  });

  it('never runs the action from "Cancelar", nor from a stale "Confirmar"', () => {
    setup();
    const action = jest.fn();
    act(() => service.openConfirmModal({ message: 'Tem certeza?' }, action));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Tem certeza?')).toBeNull();

    act(() => service.openConfirmModal({ message: 'Tem certeza?' }, action));
    const staleConfirm = screen.getByRole('button', { name: 'Confirmar' });
    act(() => service.closeConfirmModal());
    fireEvent.press(staleConfirm);
    service.modalState.action?.();
    expect(action).not.toHaveBeenCalled();
  });

  it.each(['closeCustomModal', 'closeConfirmModal'] as const)(
    'leaves the loading overlay alone on %s',
    (operation) => {
      setup();
      act(() => service.openLoadingModal());
      act(() => service[operation]());
      expect(isLoadingShown()).toBe(true);
    },
  );

  it('does not show a message again once the overlay that replaced it closes', () => {
    setup();
    act(() => service.openCustomModal({ type: 'warning', message: 'Atenção' }));
    act(() => service.openLoadingModal());
    expect(screen.queryByText('Atenção')).toBeNull();
    act(() => service.closeLoadingModal());
    expect(screen.queryByText('Atenção')).toBeNull();
    expect(isLoadingShown()).toBe(false);
  });
});
