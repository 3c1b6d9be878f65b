import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UIManager } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { config } from '@/config';
import { storedSession } from '@/screens/Start/testSteps';
import { backWhenSettled } from '@/test/hardwareBack';
import { setUpAppTestService } from '@/test/server';

import { launchApp, quietConsole, storeListLoaded } from './launch';

// The web view's own JavaScript, with its native view and module underneath faked.
jest.unmock('react-native-webview');

setUpAppTestService();
quietConsole();

const tab = (name: string) => screen.getByRole('tab', { name });

function webView(): ReactTestInstance {
  const [view] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
  if (!view) throw new Error('no web view is drawn');
  return view;
}

/** What the native web view reports once a page has loaded, and whether it has pages to go back to. */
function pageLoaded(url: string, canGoBack: boolean) {
  const onLoadingFinish = webView().props.onLoadingFinish as (event: unknown) => void;
  act(() =>
    onLoadingFinish({
      nativeEvent: { url, title: 'Ajuda', loading: false, canGoBack, canGoForward: false, lockIdentifier: 0 },
    }),
  );
}

describe('Android: the help tab', () => {
  it("goes back through the help centre's pages first, and leaves the help from its home page", async () => {
    await storedSession('maria@exemplo.com.br');
    launchApp();
    await storeListLoaded();
    fireEvent.press(tab('Pedidos'));
    fireEvent.press(tab('Ajuda'));
    await waitFor(() => expect(webView().props.source).toEqual({ uri: config.links.helpPage }));
    const commands = jest.mocked(UIManager.dispatchViewManagerCommand);
    commands.mockClear();

    // The customer follows the help centre's link to the support page: back returns to the home page.
    pageLoaded(config.links.helpPage, false);
    pageLoaded(config.links.supportChat, true);
    expect(await backWhenSettled()).toBe('taken by the app');
    // A command to the native view, by its tag.
    expect(commands.mock.calls).toEqual([[expect.any(Number), 'goBack', []]]);
    expect(tab('Ajuda')).toBeSelected();

    // At the home page, back leaves the help for the tab before it.
    pageLoaded(config.links.helpPage, false);
    expect(await backWhenSettled()).toBe('taken by the app');
    await waitFor(() => expect(tab('Pedidos')).toBeSelected());
    expect(commands).toHaveBeenCalledTimes(1);

    // The help's pages are no reason to hold the back button anywhere else.
    fireEvent.press(tab('Ajuda'));
    pageLoaded(config.links.supportChat, true);
    fireEvent.press(tab('Início'));
    await waitFor(() => expect(tab('Início')).toBeSelected());
    expect(await backWhenSettled()).toBe('taken by the app');
    await waitFor(() => expect(tab('Ajuda')).toBeSelected());
    expect(commands).toHaveBeenCalledTimes(1);
  });
});
