import { createContext, memo, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { MIN_TOUCH_SIZE, theme } from '@/core/theme';
import { CoverImage } from '@/components/CoverImage';
import { CoverPressable } from '@/components/CoverPressable';
import { Box, Glyph, Line } from '@/components/plain';
import { PickupIcon } from '@/components/PickupIcon';
import { ShopRating } from '@/components/ShopRating';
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
  /**
   * Whether a card that mounts beyond the first two of its drawing is drawn in two steps: its frame, cover and
   * name at once, the rest in a drawing of its own that React may split and put off for input (a transition).
   * The list turns it on once its first cards are drawn: it draws every card that comes into view at once, so
   * a fast scroll that reaches cards not drawn yet would otherwise draw a screenful of whole cards in one long
   * task, while the cards it adds around the view come two at a time. Read when the card mounts: turning it
   * on or off draws no card again.
   */
  inSteps?: { readonly current: boolean };
};

/**
 * Whether the cards' own controls are off (the list is reloading). Read by each card's control alone: a
 * reload's start and end then draw those controls again, not every card.
 */
export const ShopCardsDisabled = createContext(false);

/** Cards mounted whole in one drawing before the rest are drawn in two steps: as many as the list adds at once. */
const WHOLE_PER_DRAWING = 2;
let mountedInDrawing = 0;

/**
 * Whether a card mounting now is among the first of the drawing under way. React draws an update in one go,
 * so a microtask queued by its first card runs once that drawing is over.
 */
function isAmongFirstInDrawing(): boolean {
  if (mountedInDrawing === 0) {
    queueMicrotask(() => {
      mountedInDrawing = 0;
    });
  }
  mountedInDrawing += 1;
  return mountedInDrawing <= WHOLE_PER_DRAWING;
}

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

/** The bags left and their prices, or that none is left, in one pill over the cover. */
function PricePill({ texts }: { texts: CardTexts }) {
  const { available } = texts;
  if (!(available > 0)) {
    return (
      <Box style={styles.pill}>
        <Line style={styles.pillText}>Todas as sacolas já foram salvas</Line>
      </Box>
    );
  }
  return (
    <Box style={styles.pill}>
      <Glyph name="shopping-bag" size={14} color="#fff" />
      <Line style={[styles.pillText, styles.count]}>{available + '  -  '}</Line>
      <Line style={[styles.pillText, styles.struck]}>{texts.referencePrice}</Line>
      <Glyph name="arrow-right-alt" size={14} color="#fff" />
      <Line style={[styles.pillText, styles.bold]}>{texts.price}</Line>
    </Box>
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
  return <Box style={styles.tag}>{children}</Box>;
}

function ShopCardView({ shop, onOpen, onFavorite, inSteps }: ShopCardProps) {
  // Read before the early return below: a context is read on every drawing.
  const rows = rowStyles(useContext(ShopCardRows));
  const [isWhole, setIsWhole] = useState(() => !inSteps?.current || isAmongFirstInDrawing());
  useEffect(() => {
    if (!isWhole) startTransition(() => setIsWhole(true));
  }, [isWhole]);
  if (!shop) return null;
  const isMerchant = shop.type === MERCHANT_TYPE.Merchant;
  const texts = cardTexts(shop);
  const { name, business } = texts;
  const isSoldOut = !(texts.available > 0);

  // The first of two steps draws the card at its full size with its cover and name; the second, in the same
  // places, what is laid over the cover, the rest of the body and the heart (the picture is not loaded again).
  return (
    <Box style={styles.card}>
      <Box style={styles.cover}>
        <CoverImage
          uri={shop.url_imagem_destaque}
          blurRadius={isSoldOut ? 10 : 0}
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
          // A backdrop only: the card is named by the shop, whose logo is described below.
          accessibilityLabel=""
        />
        <Box style={styles.darken} />
        {isWhole ? <PricePill texts={texts} /> : null}
        {isWhole && !isBlank(shop.url_logo) ? (
          <Box style={styles.logoFrame}>
            <CoverImage uri={shop.url_logo} style={styles.logo} accessibilityLabel={'Logo de ' + name} />
          </Box>
        ) : null}
        {isWhole && business ? (
          <Box style={styles.business}>
            <Line style={styles.businessText}>{business}</Line>
          </Box>
        ) : null}
      </Box>
      <Box style={styles.body}>
        <Box style={[styles.row, rows.name]}>
          <Line numberOfLines={1} style={styles.name}>
            {name}
          </Line>
          {isWhole && shop.super_resgate && isMerchant ? (
            <Line numberOfLines={1} style={styles.badge}>
              {' #SUPERRESGATE'}
            </Line>
          ) : null}
          {isWhole ? <ShopRating shop={shop} style={styles.rating} /> : null}
        </Box>
        {hasDetailsRow(shop) ? (
          <Box style={[styles.row, rows.details]}>
            {isWhole ? (
              <>
                <Glyph name="access-time" size={14} color={theme.fontColor} />
                <Line numberOfLines={1} style={styles.detailText}>
                  {texts.hours}
                </Line>
                <Glyph name="place" size={14} color={theme.fontColor} />
                <Line numberOfLines={1} style={styles.detailText}>
                  {texts.distance}
                </Line>
              </>
            ) : null}
          </Box>
        ) : null}
        {hasTagsRow(shop) ? (
          <Box style={[styles.row, rows.tags]}>
            {isWhole && shop.delivery_disponivel ? (
              <Tag>
                <Glyph name="delivery-dining" size={14} color="#fff" />
                <Line numberOfLines={1} style={styles.tagText}>
                  {texts.delivery}
                </Line>
              </Tag>
            ) : null}
            {isWhole && shop.retirada_ativo ? (
              <Tag>
                <PickupIcon width={13} height={13} />
                <Line numberOfLines={1} style={styles.tagText}>
                  Retirada
                </Line>
              </Tag>
            ) : null}
          </Box>
        ) : null}
      </Box>
      {/* In the first step too: a tap on a card just scrolled into view opens it. */}
      <OpenControl shop={shop} name={name} onOpen={onOpen} />
      {/* After the card's own control, so that it lies above it and not inside it. */}
      {isWhole ? (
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
      ) : null}
    </Box>
  );
}

export const ShopCard = memo(ShopCardView);

const styles = StyleSheet.create({
  // A card's frame (as the app's cards have it); its sizes are those its place in the list is worked out from
  // (cardHeight.ts).
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: CARD_BORDER_WIDTH,
    borderColor: 'rgba(0, 0, 0, 0.08)',
    overflow: 'hidden',
    justifyContent: 'center',
    marginBottom: CARD_GAP,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: { height: CARD_COVER_HEIGHT, justifyContent: 'center' },
  darken: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  // A row: the pill holds its texts and icons itself.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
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
  // The round frame the app's logos have over a picture.
  logoFrame: {
    position: 'absolute',
    left: 8,
    bottom: 6,
    padding: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 23,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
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
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#a0a0a0',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
  },
  tagText: { color: '#fff', fontSize: 11, lineHeight: LINE_HEIGHTS.tag, marginLeft: 4 },
});
