import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';

import { openSupportChat } from './links';

export function SupportChatButton({ color = theme.colors.primary }: { color?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Chat de suporte"
      onPress={() => void openSupportChat()}
      style={styles.button}
    >
      <MaterialIcons name="chat" size={35} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginRight: 20 } });
