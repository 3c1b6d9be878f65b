import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { theme } from '@/core/theme';

export function LoadingModal({ visible }: { visible: boolean }) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => {}}
      accessibilityLabel="Aguarde"
    >
      <View style={styles.backdrop}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityRole="progressbar"
          accessibilityLabel="Carregando"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
});
