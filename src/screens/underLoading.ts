import type { GlobalModalOps } from '@/components/GlobalModalProvider';
import { isCancelled } from '@/services/api';

type Modals = Pick<GlobalModalOps, 'openLoadingModal' | 'closeLoadingModal' | 'openCustomModal'>;

/**
 * Runs a screen's request under the loading modal; a failure the user did not cancel is told in the
 * error modal, and the loading modal closes either way.
 */
export async function underLoading(modals: Modals, action: () => Promise<void>): Promise<void> {
  modals.openLoadingModal();
  try {
    await action();
  } catch (failure) {
    if (!isCancelled(failure)) modals.openCustomModal({ type: 'error', message: failure });
  } finally {
    modals.closeLoadingModal();
  }
}
