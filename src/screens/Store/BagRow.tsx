import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';
import { BagPicture } from '@/assets/discovery/BagPicture';
import { CoverPressable } from '@/components/CoverPressable';
import { StyledText } from '@/components/StyledText';
import type { Oferta } from '@/services/types';
import { Masks } from '@/utils/masks';

export type BagRowProps = { offer: Oferta; onPress: (offer: Oferta) => void };

export function availabilityText(quantity: number): string {
  return quantity + ' ' + (quantity > 1 ? 'Disponíveis' : 'Disponível');
}

/** The category, " - " and the type, or the type alone. */
export function bagTitle(cesta: Oferta['cesta']): string {
  return (cesta.category ? cesta.category + ' - ' : '') + (cesta.tipo ?? '');
}

export function BagRow({ offer, onPress }: BagRowProps) {
  const { cesta, quantidade } = offer;
  const title = bagTitle(cesta);
  return (
    <View style={styles.row}>
      <BagPicture width={80} height={80} />
      <View style={styles.middle}>
        <StyledText style={styles.title}>{title}</StyledText>
        <StyledText style={styles.reference}>
          {'De R$ ' + Masks.NUMBER_BRL(cesta.valor_referencia)}
        </StyledText>
        <StyledText style={styles.price}>{'por R$ ' + Masks.NUMBER_BRL(cesta.valor)}</StyledText>
        {cesta.content ? <StyledText style={styles.content}>{cesta.content}</StyledText> : null}
      </View>
      <View style={styles.right}>
        <StyledText style={styles.available}>{availabilityText(quantidade)}</StyledText>
        <MaterialIcons name="add-shopping-cart" size={26} color={theme.colors.primary} />
      </View>
      <CoverPressable
        accessibilityRole="button"
        accessibilityLabel={'Adicionar ' + title}
        onPress={() => onPress(offer)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.background,
    borderRadius: 10,
    padding: 8,
    marginVertical: 4,
    width: '100%',
  },
  middle: { flex: 1, marginHorizontal: 8 },
  title: { fontFamily: theme.fonts.bold, color: theme.fontColor, fontSize: 14 },
  reference: { fontSize: 11, color: '#808080', textDecorationLine: 'line-through' },
  price: { fontSize: 13, fontFamily: theme.fonts.bold, color: theme.fontColor },
  content: { fontSize: 10, color: '#686868' },
  right: { alignItems: 'center' },
  available: { fontFamily: theme.fonts.bold, color: theme.fontColor, fontSize: 12, marginBottom: 4 },
});
