/* The app as it starts on a phone: the process start, then the root, with every native adapter wired. */
import { render, screen, waitFor } from '@testing-library/react-native';

import App from '../App';
import { startProcess } from '../processStart';

/** The debug and information lines of the console log, which the app writes on every request. */
export function quietConsole(): void {
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
}

export function launchApp() {
  startProcess();
  return render(<App />);
}

// A whole journey on a fresh machine transforms every screen it opens for the first time.
jest.setTimeout(60000);

/** For the first query on a screen just opened: screens load on first use, slowly under jest. */
export const NEW_SCREEN = { timeout: 10000 } as const;

/**
 * The store list with its tabs once its first page of shops is in (its log line says so) and the start-up
 * screen has given way to it: for a stored customer the list is built behind that screen, out of view (which
 * the testing library cannot tell on a phone), while the sign-in is on its way.
 */
export async function storeListLoaded() {
  // The first screen of a phone takes a while to build under jest.
  const tab = await screen.findByRole('tab', { name: 'Perfil' }, { timeout: 10000 });
  await waitFor(() => expect(console.debug).toHaveBeenCalledWith('Fetching finished.'));
  await waitFor(() => expect(screen.queryByLabelText('Carregando o aplicativo')).toBeNull(), {
    timeout: 10000,
  });
  return tab;
}
