import type { GlobalModalOps } from '@/components/GlobalModalProvider';
import { showAlert } from '@/platform/alert';
import { failureText, isCancelled } from '@/services/api';

type Modals = Pick<GlobalModalOps, 'openLoadingModal' | 'closeLoadingModal' | 'openCustomModal'>;

/** Tells a failure in an "Atenção" alert, as the account screens do. */
export function alertFailure(failure: unknown): void {
  showAlert('Atenção', failureText(failure));
}

/**
 * Runs a screen's request under the loading modal; a failure the user did not cancel is told by
 * `tell` (the error modal unless given), and the loading modal closes either way.
 */
export async function underLoading(
  modals: Modals,
  action: () => Promise<void>,
  tell: (failure: unknown) => void = (failure) => modals.openCustomModal({ type: 'error', message: failure }),
): Promise<void> {
  modals.openLoadingModal();
  try {
    await action();
  } catch (failure) {
    if (!isCancelled(failure)) tell(failure);
  } finally {
    modals.closeLoadingModal();
  }
}
