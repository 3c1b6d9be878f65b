import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { theme } from '@/core/theme';
import type { Cartao } from '@/services/types';
import { BancoBrancoImages, brandPicture } from '@/utils/cardBrands';
import { Masks } from '@/utils/masks';

import { StyledText } from './StyledText';

export type CardPictureProps = {
  card: Pick<Cartao, 'brand' | 'first_digits' | 'last_digits' | 'holder_name' | 'expires'>;
};

const BACKGROUND = require('@/assets/cards/background.png');
const CHIP = require('@/assets/cards/chip.png');

/** A card drawn as it looks in the hand: chip, white brand logo, masked number, holder and expiry. */
export function CardPicture({ card }: CardPictureProps) {
  const logo = brandPicture(BancoBrancoImages, card.brand || 'creditcard');
  const numberLine = `${card.first_digits || '****'} **** **** ${card.last_digits || '****'}`;
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="stretch"
      style={styles.card}
      imageStyle={styles.face}
      accessibilityLabel={`Cartão ${card.brand ?? ''} final ${card.last_digits ?? ''}`.trim()}
    >
      <View style={styles.top}>
        <Image source={CHIP} style={styles.chip} accessibilityLabel="Chip" />
        {logo !== undefined ? (
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={`Bandeira ${card.brand || 'creditcard'}`}
          />
        ) : null}
      </View>
      <StyledText style={styles.number}>{numberLine}</StyledText>
      <View style={styles.bottom}>
        <View style={styles.holder}>
          <StyledText style={styles.label}>Titular</StyledText>
          <StyledText style={styles.value} numberOfLines={2}>
            {card.holder_name}
          </StyledText>
        </View>
        <View style={styles.expiry}>
          <StyledText style={styles.label}>Validade</StyledText>
          <StyledText style={styles.value}>
            {card.expires ? Masks.EXPIRATION_CARD_DATE(card.expires) : ''}
          </StyledText>
        </View>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 220,
    borderRadius: 16,
    overflow: 'hidden',
    padding: 20,
    justifyContent: 'space-between',
  },
  // Stretched over the whole card: on the web an image otherwise keeps its own pixel width.
  face: { borderRadius: 16, width: '100%', height: '100%' },
  chip: { width: 50, height: 50 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  logo: { width: 70, height: 44 },
  number: { color: '#fff', fontSize: theme.fontSizes.large, letterSpacing: 1 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between' },
  // A long holder name wraps beside the expiry instead of pushing it off the card.
  holder: { flex: 1, marginRight: 12 },
  expiry: { alignItems: 'flex-end', flexShrink: 0 },
  label: { color: '#fff', fontSize: theme.fontSizes.tiny },
  value: { color: '#fff', fontSize: theme.fontSizes.small, fontFamily: theme.fonts.bold },
});
