import { createContext, useContext, useMemo, useRef, useState, type PropsWithChildren } from 'react';

import { CustomModal } from './CustomModal';
import { LoadingModal } from './LoadingModal';
import { messageText } from './messageText';

export type ModalType = 'ERROR' | 'WARNING' | 'SUCCESS' | 'CONFIRM';

export type ModalOptions = {
  /** "error", "warning", "success" or "confirm"; anything else gives no type. */
  type?: string;
  /** Usually a text; failure values of service calls are accepted as they come. */
  message?: unknown;
  text?: string;
  title?: string;
  action?: () => void;
};

export type ModalRecord = {
  modalState: { visible: boolean };
  modalProps: { message: string; type?: ModalType; title?: string };
  action?: () => void;
  close: () => void;
};

export type GlobalModalOps = {
  /** Returns what closes this message, and only it: a later one opened meanwhile stays. */
  openCustomModal(options: ModalOptions): () => void;
  openConfirmModal(options: ModalOptions, action?: () => void): void;
  openLoadingModal(): void;
  closeCustomModal(): void;
  closeConfirmModal(): void;
  closeLoadingModal(): void;
};

export type GlobalModalValue = GlobalModalOps & { modalState: ModalRecord; loadingModalVisible: boolean };

type ShownKind = 'none' | 'message' | 'loading';

type ServiceState = { shown: ShownKind; record: ModalRecord; loadingModalVisible: boolean };

const MODAL_TYPES: Record<string, ModalType> = {
  error: 'ERROR',
  warning: 'WARNING',
  success: 'SUCCESS',
  confirm: 'CONFIRM',
};

const doNothing = () => {};

function modalTypeOf(type: string | undefined): ModalType | undefined {
  return type === undefined ? undefined : MODAL_TYPES[type];
}

function recordFrom(
  options: ModalOptions,
  type: ModalType | undefined,
  action: (() => void) | undefined,
  close: () => void,
): ModalRecord {
  const message = messageText(options.message) || (options.text ?? '');
  return {
    modalState: { visible: true },
    modalProps: { message, type, title: options.title },
    action,
    close,
  };
}

const GlobalModalOpsContext = createContext<GlobalModalOps | null>(null);
const GlobalModalStateContext = createContext<Omit<ServiceState, 'shown'> | null>(null);

export function GlobalModalProvider({ children }: PropsWithChildren) {
  const [state, setState] = useState<ServiceState>(() => ({
    shown: 'none',
    record: {
      modalState: { visible: false },
      modalProps: { message: '', type: 'CONFIRM' },
      close: doNothing,
    },
    loadingModalVisible: false,
  }));
  // What "Confirmar" may run, read at the moment of the tap: a tap that lands after the
  // confirmation was closed (a double tap, a tap during the fade-out) finds nothing to run.
  const pendingAction = useRef<(() => void) | undefined>(undefined);

  const ops = useMemo<GlobalModalOps>(() => {
    const closeCustomModal = () =>
      setState((s) => ({
        ...s,
        shown: s.shown === 'message' ? 'none' : s.shown,
        record: { ...s.record, modalState: { visible: false } },
      }));
    const closeConfirmModal = () => {
      pendingAction.current = undefined;
      setState((s) => ({
        ...s,
        shown: s.shown === 'message' ? 'none' : s.shown,
        record: { ...s.record, action: doNothing },
      }));
    };
    return {
      openCustomModal: (options) => {
        pendingAction.current = options.action;
        const record = recordFrom(options, modalTypeOf(options.type), options.action, closeCustomModal);
        setState((s) => ({ ...s, shown: 'message', record }));
        return () =>
          setState((s) => {
            if (s.record !== record || s.shown !== 'message') return s;
            pendingAction.current = undefined;
            return { ...s, shown: 'none', record: { ...record, modalState: { visible: false } } };
          });
      },
      openConfirmModal: (options, action) => {
        pendingAction.current = action;
        const record = recordFrom(options, 'CONFIRM', action, closeConfirmModal);
        setState((s) => ({ ...s, shown: 'message', record }));
      },
      openLoadingModal: () => setState((s) => ({ ...s, shown: 'loading', loadingModalVisible: true })),
      closeCustomModal,
      closeConfirmModal,
      closeLoadingModal: () =>
        setState((s) => ({
          ...s,
          shown: s.shown === 'loading' ? 'none' : s.shown,
          loadingModalVisible: false,
        })),
    };
  }, []);

  const { record, loadingModalVisible, shown } = state;
  const stateValue = useMemo(() => ({ record, loadingModalVisible }), [record, loadingModalVisible]);

  const dismiss = () => {
    pendingAction.current = undefined;
    record.close();
  };
  const confirm = () => {
    const action = pendingAction.current;
    pendingAction.current = undefined;
    // Closing first lets an action open the next modal (an error, the loading overlay) without
    // that modal being closed again by this confirmation.
    record.close();
    action?.();
  };

  const hasContent = !!record.modalProps.message || !!record.modalProps.title;
  return (
    <GlobalModalOpsContext.Provider value={ops}>
      <GlobalModalStateContext.Provider value={stateValue}>
        {children}
        {shown === 'message' && hasContent ? (
          <CustomModal record={record} onConfirm={confirm} onClose={dismiss} />
        ) : null}
        {shown === 'loading' ? <LoadingModal visible={loadingModalVisible} /> : null}
      </GlobalModalStateContext.Provider>
    </GlobalModalOpsContext.Provider>
  );
}

/** The modal operations only: components that just open modals do not redraw when one opens. */
export function useGlobalModalOps(): GlobalModalOps {
  const ops = useContext(GlobalModalOpsContext);
  if (!ops) throw new Error('useGlobalModalOps must be used inside <GlobalModalProvider>');
  return ops;
}

export function useGlobalModal(): GlobalModalValue {
  const ops = useGlobalModalOps();
  const state = useContext(GlobalModalStateContext);
  if (!state) throw new Error('useGlobalModal must be used inside <GlobalModalProvider>');
  return useMemo(
    () => ({ ...ops, modalState: state.record, loadingModalVisible: state.loadingModalVisible }),
    [ops, state],
  );
}
