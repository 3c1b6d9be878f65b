import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { config } from '@/config';

/**
 * The help centre's home page, with no controls of its own. Android's back button first goes back through
 * the pages opened from it, as a browser's does in the web build; from the home page it leaves the help.
 */
export function HelpPage() {
  const page = useRef<WebView>(null);
  const canGoBack = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!canGoBack.current || !page.current) return false;
        page.current.goBack();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
  const follow = useCallback((navigation: WebViewNavigation) => {
    canGoBack.current = navigation.canGoBack;
  }, []);
  return (
    <View accessibilityRole="none" accessibilityLabel="Ajuda" style={styles.page}>
      <WebView
        ref={page}
        source={{ uri: config.links.helpPage }}
        onNavigationStateChange={follow}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
