import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { StyledText } from '@/components/StyledText';
import { useGlobal } from '@/state/GlobalProvider';

import { theme } from '@/core/theme';

/** A push notification shown inside the app; a newer one takes its place. */
export function NotificationModal() {
  const { notification, setNotification } = useGlobal();
  // Android draws modals edge to edge too: the panel's button stays above the system's navigation bar.
  const { bottom } = useSafeAreaInsets();
  const content = notification.notification;
  if (!content || !notification.modalVisible) return null;

  const close = () => setNotification({ modalVisible: false, notification: null });
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={close}
      accessibilityLabel={content.title || 'Notificação'}
    >
      <View style={styles.backdrop}>
        <View style={[styles.panel, { paddingBottom: PANEL_PADDING + bottom }]} accessibilityViewIsModal>
          <StyledText accessibilityRole="header" style={styles.title}>
            {content.title}
          </StyledText>
          <StyledText style={styles.body}>{content.body}</StyledText>
          <Button text="Fechar" onPress={close} />
        </View>
      </View>
    </Modal>
  );
}

const PANEL_PADDING = 24;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  panel: {
    minHeight: 300,
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: PANEL_PADDING,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    color: theme.colors.primary,
    fontSize: theme.fontSizes.h1,
    fontFamily: theme.fonts.bold,
    textAlign: 'center',
  },
  body: { fontSize: theme.fontSizes.large, textAlign: 'center', color: '#686868', marginVertical: 16 },
});
