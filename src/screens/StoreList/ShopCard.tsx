import { createContext, memo, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { MIN_TOUCH_SIZE, theme } from '@/core/theme';
import { CoverImage } from '@/components/CoverImage';
import { CoverPressable } from '@/components/CoverPressable';
import { Card, LogoOverlay, Row } from '@/components/Layout';
import { PickupIcon } from '@/components/PickupIcon';
import { ShopRating } from '@/components/ShopRating';
import { StyledText } from '@/components/StyledText';
import { MERCHANT_TYPE } from '@/services/catalogue';
import type { Estabelecimento } from '@/services/types';
import { NUMBER_BRL } from '@/utils/cardMasks';

import {
  CARD_BODY_PADDING,
  CARD_BORDER_WIDTH,
  CARD_COVER_HEIGHT,
  CARD_GAP,
  DETAILS_GAP,
  LINE_HEIGHTS,
  TAGS_GAP,
  cardRowHeights,
  hasDetailsRow,
  hasTagsRow,
  type CardRowHeights,
} from './cardHeight';
import { capitalizeWords, deliveryFeeSuffix, distanceText, isBlank, pickupWindow } from './format';

export const FAVORITE_RED = '#CF2D0A';
const SALMON = '#fcb8a3';

export type ShopCardProps = {
  shop: Estabelecimento | null | undefined;
  onOpen: (shop: Estabelecimento) => void;
  onFavorite: (shop: Estabelecimento) => void;
};

/**
 * Whether the cards' own controls are off (the list is reloading). Read by each card's control alone: a
 * reload's start and end then draw those controls again, not every card.
 */
export const ShopCardsDisabled = createContext(false);

/** The heights of the cards' rows for the text size in use: the list places the cards by the same ones. */
export const ShopCardRows = createContext<CardRowHeights>(cardRowHeights());

const rowStylesByHeights = new WeakMap<CardRowHeights, ReturnType<typeof makeRowStyles>>();

function makeRowStyles(rows: CardRowHeights) {
  return StyleSheet.create({
    name: { height: rows.name },
    details: { height: rows.details, marginTop: DETAILS_GAP },
    tags: { height: rows.tags, marginTop: TAGS_GAP },
  });
}

function rowStyles(rows: CardRowHeights) {
  let made = rowStylesByHeights.get(rows);
  if (!made) {
    made = makeRowStyles(rows);
    rowStylesByHeights.set(rows, made);
  }
  return made;
}

/** What a card writes, worked out once per shop: a card drawn again (scrolled back into the window) reuses it. */
type CardTexts = {
  name: string;
  business: string | undefined;
  hours: string;
  distance: string;
  available: number;
  referencePrice: string;
  price: string;
  delivery: string;
};

const textsByShop = new WeakMap<Estabelecimento, CardTexts>();

function cardTexts(shop: Estabelecimento): CardTexts {
  let texts = textsByShop.get(shop);
  if (!texts) {
    texts = {
      name: capitalizeWords(shop.nome ?? ''),
      business: shop.seguimento?.descricao?.trim().toUpperCase(),
      hours: pickupWindow(shop) ?? '',
      distance: distanceText(shop.distancia),
      available: shop.total_sacolas_disponiveis ?? 0,
      referencePrice: 'R$' + NUMBER_BRL(shop.referencia_menor_valor_sacola_disponivel ?? 0),
      price: 'R$' + NUMBER_BRL(shop.menor_valor_sacola_disponivel ?? 0),
      delivery: 'Entrega' + deliveryFeeSuffix(shop.total_taxa_delivery),
    };
    textsByShop.set(shop, texts);
  }
  return texts;
}

function PricePill({ texts }: { texts: CardTexts }) {
  const { available } = texts;
  if (!(available > 0)) {
    return <StyledText style={styles.pillText}>Todas as sacolas já foram salvas</StyledText>;
  }
  return (
    <Row>
      <MaterialIcons name="shopping-bag" size={14} color="#fff" />
      <StyledText style={[styles.pillText, styles.count]}>{available + '  -  '}</StyledText>
      <StyledText style={[styles.pillText, styles.struck]}>{texts.referencePrice}</StyledText>
      <MaterialIcons name="arrow-right-alt" size={14} color="#fff" />
      <StyledText style={[styles.pillText, styles.bold]}>{texts.price}</StyledText>
    </Row>
  );
}

/** The card's own control, laid over it: off while the list reloads. */
function OpenControl({
  shop,
  name,
  onOpen,
}: {
  shop: Estabelecimento;
  name: string;
  onOpen: ShopCardProps['onOpen'];
}) {
  const isDisabled = useContext(ShopCardsDisabled);
  return (
    <CoverPressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={() => onOpen(shop)}
    />
  );
}

function Tag({ children }: { children: ReactNode }) {
  return <Row style={styles.tag}>{children}</Row>;
}

function ShopCardView({ shop, onOpen, onFavorite }: ShopCardProps) {
  // Read before the early return below: a context is read on every drawing.
  const rows = rowStyles(useContext(ShopCardRows));
  if (!shop) return null;
  const isMerchant = shop.type === MERCHANT_TYPE.Merchant;
  const texts = cardTexts(shop);
  const { name, business } = texts;
  const isSoldOut = !(texts.available > 0);

  return (
    <Card style={styles.card}>
      <View style={styles.cover}>
        <CoverImage
          uri={shop.url_imagem_destaque}
          blurRadius={isSoldOut ? 10 : 0}
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
          // A backdrop only: the card is named by the shop, whose logo is described below.
          accessibilityLabel=""
        />
        <View style={styles.darken} />
        <View style={styles.pill}>
          <PricePill texts={texts} />
        </View>
        {!isBlank(shop.url_logo) ? (
          <LogoOverlay style={styles.logoFrame}>
            <CoverImage uri={shop.url_logo} style={styles.logo} accessibilityLabel={'Logo de ' + name} />
          </LogoOverlay>
        ) : null}
        {business ? (
          <View style={styles.business}>
            <StyledText style={styles.businessText}>{business}</StyledText>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Row style={rows.name}>
          <StyledText numberOfLines={1} style={styles.name}>
            {name}
          </StyledText>
          {shop.super_resgate && isMerchant ? (
            <StyledText numberOfLines={1} style={styles.badge}>
              {' #SUPERRESGATE'}
            </StyledText>
          ) : null}
          <ShopRating shop={shop} style={styles.rating} />
        </Row>
        {hasDetailsRow(shop) ? (
          <Row style={rows.details}>
            <MaterialIcons name="access-time" size={14} color={theme.fontColor} />
            <StyledText numberOfLines={1} style={styles.detailText}>
              {texts.hours}
            </StyledText>
            <MaterialIcons name="place" size={14} color={theme.fontColor} />
            <StyledText numberOfLines={1} style={styles.detailText}>
              {texts.distance}
            </StyledText>
          </Row>
        ) : null}
        {hasTagsRow(shop) ? (
          <Row style={rows.tags}>
            {shop.delivery_disponivel ? (
              <Tag>
                <MaterialIcons name="delivery-dining" size={14} color="#fff" />
                <StyledText numberOfLines={1} style={styles.tagText}>
                  {texts.delivery}
                </StyledText>
              </Tag>
            ) : null}
            {shop.retirada_ativo ? (
              <Tag>
                <PickupIcon width={13} height={13} />
                <StyledText numberOfLines={1} style={styles.tagText}>
                  Retirada
                </StyledText>
              </Tag>
            ) : null}
          </Row>
        ) : null}
      </View>
      <OpenControl shop={shop} name={name} onOpen={onOpen} />
      {/* After the card's own control, so that it lies above it and not inside it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shop.favorito ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
        onPress={() => onFavorite(shop)}
        style={styles.heart}
      >
        <MaterialIcons
          name={shop.favorito ? 'favorite' : 'favorite-border'}
          size={24}
          color={shop.favorito ? FAVORITE_RED : '#fff'}
        />
      </Pressable>
    </Card>
  );
}

export const ShopCard = memo(ShopCardView);

const styles = StyleSheet.create({
  // Its sizes are those its place in the list is worked out from (cardHeight.ts).
  card: { marginBottom: CARD_GAP, borderWidth: CARD_BORDER_WIDTH },
  cover: { height: CARD_COVER_HEIGHT, justifyContent: 'center' },
  darken: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  pill: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: theme.colors.primary,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { color: '#fff', fontSize: 12 },
  count: { marginLeft: 3 },
  struck: { textDecorationLine: 'line-through' },
  bold: { fontFamily: theme.fonts.bold },
  // The whole corner answers, not only the 24 px icon (the web build has no hit slop).
  heart: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'flex-end',
    paddingTop: 6,
    paddingRight: 8,
  },
  logoFrame: { position: 'absolute', left: 8, bottom: 6, padding: 2 },
  logo: { width: 46, height: 46, borderRadius: 23 },
  business: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    backgroundColor: SALMON,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  businessText: { fontSize: 10, fontFamily: theme.fonts.bold, color: theme.fontColor },
  body: { paddingHorizontal: 10, paddingVertical: CARD_BODY_PADDING },
  name: {
    flexShrink: 1,
    fontSize: 16,
    lineHeight: LINE_HEIGHTS.name,
    fontFamily: theme.fonts.bold,
    color: theme.fontColor,
  },
  // The name gives way to the badge when the row is short.
  badge: {
    flexShrink: 0,
    color: theme.colors.gold,
    fontSize: 11,
    lineHeight: LINE_HEIGHTS.badge,
    fontFamily: theme.fonts.bold,
  },
  rating: { marginLeft: 'auto', paddingLeft: 8 },
  detailText: {
    flexShrink: 1,
    fontSize: 12,
    lineHeight: LINE_HEIGHTS.details,
    color: theme.fontColor,
    marginLeft: 3,
    marginRight: 12,
  },
  tag: {
    backgroundColor: '#a0a0a0',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
  },
  tagText: { color: '#fff', fontSize: 11, lineHeight: LINE_HEIGHTS.tag, marginLeft: 4 },
});
