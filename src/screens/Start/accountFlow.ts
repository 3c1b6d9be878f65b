import { navigateTo, type AccountResultParams, type AppNavigation } from '@/navigation/types';
import type { NavigationLevel } from '@/navigation/navigateTo';
import type { Endereco } from '@/services/types';

/** Any route with any parameters: the origin of a flow is only known at run time. */
const goTo = navigateTo as (navigation: NavigationLevel, name: string, params?: object) => void;

/**
 * Ends an account flow: back to the screen that started it with the result, or, when no screen
 * named itself, simply closes the flow's screen.
 */
export function finishFlow(
  navigation: AppNavigation,
  originScreen: string | undefined,
  result: AccountResultParams & Record<string, unknown>,
): void {
  if (originScreen) goTo(navigation, originScreen, result);
  else if (navigation.canGoBack()) navigation.goBack();
}

export function hasAddresses(enderecos: Endereco[] | undefined): boolean {
  return Array.isArray(enderecos) && enderecos.length > 0;
}
