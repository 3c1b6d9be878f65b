import { StyleSheet, View } from 'react-native';

import { config } from '@/config';

/** The web build has no web view: the help centre's home page is framed instead. */
export function HelpPage() {
  return (
    <View accessibilityLabel="Ajuda" style={styles.page}>
      <iframe title="Ajuda" src={config.links.helpPage} style={FRAME_STYLE} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
// A plain DOM element: its style is a CSS object, not a React Native style.
const FRAME_STYLE = { border: 0, width: '100%', height: '100%' } as const;
