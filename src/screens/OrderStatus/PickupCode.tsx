import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { theme } from '@/core/theme';
import { StyledText } from '@/components/StyledText';

/** The code a paid pickup order is collected with, large enough to read across a counter, and as a QR code. */
export function PickupCode({ code }: { code: string }) {
  return (
    <View style={styles.box}>
      <StyledText style={styles.label}>CÓDIGO DE RETIRADA</StyledText>
      <StyledText
        style={styles.code}
        // Read out one character at a time: "A C E 7" rather than a word.
        accessibilityLabel={`Código de retirada ${code.split('').join(' ')}`}
      >
        {code}
      </StyledText>
      <StyledText style={styles.hint}>
        Mostre este código no estabelecimento para retirar o seu pedido.
      </StyledText>
      <View
        style={styles.qr}
        accessible
        accessibilityRole="image"
        accessibilityLabel="QR Code do código de retirada"
      >
        <QRCode value={code} size={120} backgroundColor="white" quietZone={4} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  label: { fontSize: theme.fontSizes.tiny, color: '#808080' },
  code: {
    fontFamily: theme.fonts.bold,
    fontSize: 44,
    letterSpacing: 10,
    // The letter spacing follows the last character too: this keeps the code centred.
    marginRight: -10,
    color: theme.fontColor,
    marginVertical: 4,
  },
  hint: { fontSize: theme.fontSizes.tiny, color: theme.fontColor, textAlign: 'center', marginBottom: 10 },
  qr: { backgroundColor: '#fff', padding: 4 },
});
