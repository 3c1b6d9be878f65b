import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';
import type { Estabelecimento } from '@/services/types';
import { toFixedRounded } from '@/utils/decimal';

import { StyledText } from './StyledText';

const STAR_YELLOW = '#FFCD48';

type ShopRatingFigures = { average: string; count: number };

/**
 * The shop's average with one decimal and a comma, and how many ratings it rests on; nothing while the
 * shop has no rating (older services send neither field, a new shop sends 0 ratings).
 */
function shopRatingFigures(
  shop: Pick<Estabelecimento, 'avaliacao' | 'total_avaliacoes'>,
): ShopRatingFigures | null {
  const { avaliacao, total_avaliacoes: count } = shop;
  if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) return null;
  if (typeof avaliacao !== 'number' || !Number.isFinite(avaliacao) || avaliacao <= 0 || avaliacao > 5)
    return null;
  return { average: toFixedRounded(avaliacao, 1).replace('.', ','), count };
}

// Made once per size: a card list draws a rating in every card.
const textSizes = new Map<number, TextStyle>();
function textSize(size: number): TextStyle {
  let style = textSizes.get(size);
  if (!style) {
    style = StyleSheet.create({ size: { fontSize: size } }).size;
    textSizes.set(size, style);
  }
  return style;
}

type ShopRatingProps = {
  shop: Pick<Estabelecimento, 'avaliacao' | 'total_avaliacoes'>;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** A star, the average and the count: "4,3 (27)". */
export function ShopRating({ shop, size = 12, style }: ShopRatingProps) {
  const figures = shopRatingFigures(shop);
  if (!figures) return null;
  const { average, count } = figures;
  return (
    <View
      style={[styles.row, style]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Avaliação ${average} de 5, ${count} ${count === 1 ? 'avaliação' : 'avaliações'}`}
    >
      <MaterialIcons name="star" size={size + 2} color={STAR_YELLOW} />
      <StyledText style={[styles.text, textSize(size)]}>{`${average} (${count})`}</StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 2, color: theme.fontColor, fontFamily: theme.fonts.bold },
});
