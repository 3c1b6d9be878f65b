import { ActivityIndicator, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';
import { setClipboardText } from '@/platform/clipboard';
import { log } from '@/platform/log';
import { showToast } from '@/platform/toast';
import { DATE_BR, HOUR_FROM_DATE } from '@/utils/masks';

import { CoverPressable } from './CoverPressable';
import { StyledText } from './StyledText';

const APP_ICON = require('@/assets/icon.png');
const PIX_PAYMENT_MS = 10 * 60 * 1000;

export type PixPanelProps = {
  pixQrCode: string | null | undefined;
  /** Already written with `NUMBER_BRL`. */
  pixValue: string;
  orderDate: string | undefined;
  loading: boolean;
  /** The instant the payment is awaited until, when earlier than ten minutes after `orderDate`. */
  deadline?: number;
};

function deadlineText(orderDate: string | undefined, given: number | undefined): string {
  const ordered = Date.parse(orderDate ?? '');
  const until = given !== undefined && !Number.isNaN(given) ? given : ordered + PIX_PAYMENT_MS;
  const deadline = Number.isNaN(until) ? undefined : new Date(until).toISOString();
  return `${HOUR_FROM_DATE(deadline)} - ${DATE_BR(deadline)}`;
}

/** How to pay an order by PIX: the code as a QR code and as text to copy, the receiver, the amount and the deadline. */
export function PixPanel({ pixQrCode, pixValue, orderDate, loading, deadline }: PixPanelProps) {
  // Only a text can be drawn as a QR code: anything else from the service would bring the screen down.
  if (typeof pixQrCode !== 'string' || !pixQrCode) return null;

  async function copyCode() {
    if (!pixQrCode) return;
    try {
      await setClipboardText(pixQrCode);
    } catch (error) {
      // Nothing was copied: no toast saying otherwise (the code itself stays out of the log).
      log.debug(`Copying the PIX code failed: ${error instanceof Error ? error.message : 'unknown'}`);
      return;
    }
    showToast({ type: 'success', text1: 'Código copiado.' });
  }

  if (loading) {
    return (
      <View style={[styles.panel, styles.centred]}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Atualizando pagamento"
        />
      </View>
    );
  }

  return (
    <View style={styles.panel}>
      <StyledText style={styles.bold}>Pague com PIX</StyledText>
      <StyledText style={styles.text}>1. Copie o código abaixo ou use o QR Code:</StyledText>
      <StyledText style={styles.text}>
        2. Abra o aplicativo do seu banco, escolha pagamento com PIX e cole o código copiado.
      </StyledText>
      <StyledText style={[styles.text, styles.gap]}>
        Verifique os dados do pagamento de acordo com as informações:
      </StyledText>
      <View style={styles.halves}>
        <View style={styles.half}>
          {/* Wrapped, never cut: the customer checks this name against the bank's. */}
          <StyledText style={styles.text}>
            <StyledText style={styles.bold}>Recebedor: </StyledText>
            Conta primaria
          </StyledText>
          <StyledText style={styles.text}>
            <StyledText style={styles.bold}>Valor total: </StyledText>
            {`R$ ${pixValue}`}
          </StyledText>
        </View>
        <View style={styles.deadline}>
          <StyledText style={styles.small}>Faça o pagamento até</StyledText>
          <StyledText style={styles.bold}>{deadlineText(orderDate, deadline)}</StyledText>
        </View>
      </View>
      <View style={styles.qrCode} accessible accessibilityRole="image" accessibilityLabel="QR Code do PIX">
        <QRCode
          value={pixQrCode}
          size={150}
          backgroundColor="white"
          quietZone={4}
          logo={APP_ICON}
          logoBackgroundColor="white"
          logoMargin={4}
          // The highest correction keeps the code readable with the icon over its centre.
          ecl="H"
        />
      </View>
      <View style={styles.copyRow}>
        {/* Not read out: the code itself is of no use spoken. */}
        <StyledText style={[styles.text, styles.code]} numberOfLines={1} ellipsizeMode="tail" aria-hidden>
          {pixQrCode}
        </StyledText>
        <View style={styles.copy}>
          <MaterialIcons name="content-copy" size={18} color={theme.fontColor} />
          <StyledText style={styles.bold}>Copiar</StyledText>
        </View>
        <CoverPressable
          accessibilityRole="button"
          accessibilityLabel="Copiar código PIX"
          onPress={copyCode}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { minHeight: 370, padding: 12 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.small, color: theme.fontColor },
  text: { fontSize: theme.fontSizes.small, color: theme.fontColor, marginTop: 4 },
  small: { fontSize: theme.fontSizes.tiny, color: '#808080' },
  gap: { marginTop: 12 },
  halves: { flexDirection: 'row', marginTop: 8 },
  half: { flex: 1 },
  // The deadline keeps its width; on a narrow phone the receiver's line wraps beside it.
  deadline: { flexShrink: 0, alignItems: 'flex-end', marginLeft: 8 },
  qrCode: { alignSelf: 'center', marginVertical: 16, backgroundColor: '#fff' },
  copyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#eeeeee',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  code: { maxWidth: '80%', marginTop: 0 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
