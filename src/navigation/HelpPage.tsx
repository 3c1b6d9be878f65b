import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { config } from '@/config';

/** The help centre's home page, with no controls of its own. */
export function HelpPage() {
  return (
    <View accessibilityRole="none" accessibilityLabel="Ajuda" style={styles.page}>
      <WebView source={{ uri: config.links.helpPage }} style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
