import { Pressable, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '@/components/icons';
import { theme } from '@/core/theme';

type EyeButtonProps = { isHidden: boolean; onToggle: () => void };

/** Shows or hides a password; sits at the right edge of its entry. */
export function EyeButton({ isHidden, onToggle }: EyeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isHidden ? 'Mostrar senha' : 'Esconder senha'}
      hitSlop={10}
      onPress={onToggle}
      style={styles.eye}
    >
      <MaterialCommunityIcons
        name={isHidden ? 'eye-off' : 'eye-check'}
        size={20}
        color={theme.colors.primary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { position: 'absolute', right: 14, bottom: 15 },
});
