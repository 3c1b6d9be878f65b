import { render, screen } from '@testing-library/react-native';

import { fakes } from '@/platform/__fakes__';

import App from './App';
import { startProcess } from './processStart';

describe('process start', () => {
  it('sets up the crash reporter, reports "app_opened" once and keeps foreground notifications visible', () => {
    startProcess();
    expect(fakes.crashReporter.isInitialized).toBe(true);
    expect(fakes.analytics.events).toEqual([{ name: 'app_opened', params: {} }]);
    expect(fakes.push.isForegroundPresentationInstalled).toBe(true);
  });
});

describe('the root', () => {
  it('shows nothing while its fonts load', () => {
    fakes.fonts.setLoaded(false);
    render(<App />);
    expect(screen.toJSON()).toBeNull();
  });

  it('takes a new visitor from the start-up screen to the onboarding and reports that screen view', async () => {
    render(<App />);
    expect(screen.getByLabelText('Carregando o aplicativo')).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Iniciar' });
    expect(fakes.analytics.events.filter((event) => event.name === 'screen_view')).toEqual([
      { name: 'screen_view', params: { screen_name: 'FirstTime', previousRouteName: 'Preload' } },
    ]);
  });
});
