import { useCallback } from 'react';

import { useAuth } from './AuthProvider';
import { usePedidoOps } from './PedidoProvider';

/**
 * Ends the customer's session as the customer ends it (logout, account deletion, a phone change left
 * unconfirmed): signed out, and the cart emptied with it, so that the next visitor or customer does not find
 * its bags. True when the session was ended.
 */
export function useEndSession(): () => Promise<boolean> {
  const { signOut } = useAuth();
  const { zerarCarrinho } = usePedidoOps();
  return useCallback(async () => {
    const isSignedOut = await signOut();
    if (isSignedOut) zerarCarrinho();
    return isSignedOut;
  }, [signOut, zerarCarrinho]);
}
