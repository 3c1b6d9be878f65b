import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import type { PropsWithChildren } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalModalProvider } from '@/components/GlobalModalProvider';
import { KeyboardProvider } from '@/components/KeyboardAware';
import { linking } from '@/navigation/linking';
import { RootNavigator } from '@/navigation/Navigators';
import { SCREENS, ScreensContext, type ScreenTable } from '@/navigation/screens';
import { useAppFonts } from '@/platform/fonts';
import { ToastHost } from '@/platform/toast';
import { AuthProvider } from '@/state/AuthProvider';
import { GlobalProvider } from '@/state/GlobalProvider';
import { PedidoProvider } from '@/state/PedidoProvider';

import { documentTitle } from './documentTitle';
import { NotificationModal } from './NotificationModal';
import { Preload } from './Preload';
import { useScreenTracking } from './screenTracking';
import { navigationTheme, theme } from '@/core/theme';

/** Every route's screen: the navigation's table with the root's own start-up screen. */
const APP_SCREENS: ScreenTable = { ...SCREENS, Preload };

/** The long-lived state holders, outermost first. */
export function AppStateProviders({ children }: PropsWithChildren) {
  return (
    <GlobalModalProvider>
      <GlobalProvider>
        <AuthProvider>
          <PedidoProvider>{children}</PedidoProvider>
        </AuthProvider>
      </GlobalProvider>
    </GlobalModalProvider>
  );
}

function Navigation() {
  const container = useNavigationContainerRef();
  const tracking = useScreenTracking(container);
  return (
    <NavigationContainer
      ref={container}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: documentTitle }}
      {...tracking}
    >
      <StatusBar animated backgroundColor="#f8f8f8" barStyle="dark-content" />
      <ScreensContext.Provider value={APP_SCREENS}>
        <RootNavigator />
      </ScreensContext.Provider>
    </NavigationContainer>
  );
}

export default function App() {
  const areFontsSettled = useAppFonts();
  if (!areFontsSettled) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <AppStateProviders>
            <NotificationModal />
            <Navigation />
          </AppStateProviders>
          <ToastHost fonts={TOAST_FONTS} />
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const TOAST_FONTS = { title: theme.fonts.bold, text: theme.fonts.normal };

const styles = StyleSheet.create({ root: { flex: 1 } });
