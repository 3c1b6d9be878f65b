import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/components/icons';
import { EVENT_NAME, logEvent } from '@/core/analytics';
import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { Mascot } from '@/assets/discovery/Mascot';
import { RoundLogo } from '@/navigation/RoundLogo';
import { TAB_BAR_HEIGHT } from '@/navigation/TabBar';
import { Button } from '@/components/Button';
import { useGlobalModalOps } from '@/components/GlobalModalProvider';
import { StyledText } from '@/components/StyledText';
import { config } from '@/config';
import { useAppNavigation } from '@/navigation/types';
import { openURL } from '@/platform/linking';
import { log } from '@/platform/log';
import { addFavorito, removeFavorito } from '@/services/account';
import { isCancelled } from '@/services/api';
import { MERCHANT_TYPE, getEstabelecimentosByGeoLoc } from '@/services/catalogue';
import type { Endereco, Estabelecimento } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { useGlobal } from '@/state/GlobalProvider';
import { useOrdersMade } from '@/state/PedidoProvider';

import { filterEventParams, hasFilterChoices, isNarrowing } from '../Filters/selection';
import { cardPlaces, cardRowHeights, shopCardHeight } from './cardHeight';
import { firstPageDrawn, hasFirstPage, takeFirstPage } from './firstPage';
import { addressLine } from './format';
import {
  EMPTY_PAGES,
  PAGE_SIZE,
  applyPage,
  canLoadMore,
  shopsOf,
  withFavoriteFlipped,
  type ShopPages,
} from './paging';
import { FAVORITE_RED, ShopCard, ShopCardRows, ShopCardsDisabled } from './ShopCard';
import { useAppState } from './useAppState';
import { useScrollStart } from './useScrollStart';

const SEARCH_DELAY_MS = 1500;
const HEADER_HEIGHT = 56;
// What lies above the cards under the header (the address bar and the search row) and the tab bar below them.
const ABOVE_CARDS_HEIGHT = 114;
const AROUND_CARDS_HEIGHT = HEADER_HEIGHT + ABOVE_CARDS_HEIGHT + TAB_BAR_HEIGHT;
// The shortest card, a donation shop's: its cover and name only.
const SMALLEST_CARD_HEIGHT = shopCardHeight({ type: MERCHANT_TYPE.Donation });

/** How many cards fill `height` at least: those of the first shops, then the shortest kind for the rest. */
function cardsToFill(shops: readonly (Estabelecimento | null | undefined)[], height: number): number {
  let filled = 0;
  let count = 0;
  for (const shop of shops) {
    if (filled >= height) break;
    filled += shopCardHeight(shop) || SMALLEST_CARD_HEIGHT;
    count += 1;
  }
  return Math.max(1, count + Math.max(0, Math.ceil((height - filled) / SMALLEST_CARD_HEIGHT)));
}

// On the web the list is told each card's place, worked out from its shop: otherwise react-native-web measures
// every card it draws, each measurement forcing the page's layout, which is most of the scrolling's script on
// a slow phone. A phone measures its views natively, where a larger text setting is also followed exactly.
const PLACES_CARDS = Platform.OS === 'web';

function isSameAddress(a: Endereco | undefined, b: Endereco | undefined): boolean {
  return a?.id !== undefined && a?.id !== null && b?.id !== undefined && String(a.id) === String(b.id);
}

function EmptyView() {
  const openRegionForm = () => {
    openURL(config.links.regionForm).catch(() => undefined);
  };
  return (
    <View style={styles.empty}>
      <Mascot width={200} height={200} />
      <StyledText style={styles.emptyText}>
        Ixi! Ainda não há estabelecimentos disponíveis na sua região...
      </StyledText>
      <StyledText style={styles.emptyText}>Quer a Resgatto perto de você?</StyledText>
      <StyledText
        accessibilityRole="link"
        accessibilityLabel="Clique aqui e preencha o formulário."
        onPress={openRegionForm}
        style={[styles.emptyText, styles.link]}
      >
        Clique aqui e preencha o formulário.
      </StyledText>
      <StyledText style={styles.emptyText}>Estamos expandindo cada dia mais!</StyledText>
    </View>
  );
}

/** The empty list under a selection that can hide shops: the region itself may well have some. */
function NothingMatchesView({ onClear }: { onClear: () => void }) {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="search-off" size={64} color="#808080" />
      <StyledText style={styles.emptyText}>
        Nenhum estabelecimento encontrado com os filtros ou a busca escolhidos.
      </StyledText>
      <Button text="LIMPAR" fontWeight="bold" onPress={onClear} style={styles.clearButton} />
    </View>
  );
}

export function StoreList() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { user, signed, searchAddress, setSearchAddress } = useAuth();
  const { filters, setSelectedFilters, clearContextFilters } = useGlobal();
  const { openCustomModal } = useGlobalModalOps();
  const appState = useAppState();
  const isFocused = useIsFocused();
  // The first drawing holds the cards that can fill the list's part of the window, the list adds the rest
  // just after: each card more in that drawing delays the first one on a slow phone.
  const { height: windowHeight, fontScale } = useWindowDimensions();
  const cardsHeight = windowHeight - insets.top - insets.bottom - AROUND_CARDS_HEIGHT;
  const cardRows = cardRowHeights(fontScale);

  const [pages, setShownPages] = useState(EMPTY_PAGES);
  // The pages as the answers left them, ahead of the drawing that shows them: a further load asked for between
  // an answer and its drawing (the list's end reached again meanwhile) must ask for the page after it, not for
  // the same page a second time.
  const pagesNow = useRef(EMPTY_PAGES);
  const setPages = useCallback((change: ShopPages | ((current: ShopPages) => ShopPages)) => {
    pagesNow.current = typeof change === 'function' ? change(pagesNow.current) : change;
    setShownPages(pagesNow.current);
  }, []);
  // The first show reloads at once (below): drawn as refreshing (and loading) from the start, the list goes
  // straight to its cards instead of drawing the empty view for the moment before, and that reload's start
  // draws nothing again.
  const [isReloadingAtFirst] = useState(
    () =>
      appState === 'active' && !!searchAddress && (isFocused || hasFirstPage(searchAddress, user, filters)),
  );
  const [isLoading, setIsLoading] = useState(isReloadingAtFirst);
  const [isRefreshing, setIsRefreshing] = useState(isReloadingAtFirst);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [searchText, setSearchText] = useState(filters.textSearch ?? '');

  const listRef = useRef<FlatList<Estabelecimento>>(null);
  const rememberedAddress = useRef(searchAddress);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isReplaced = useRef(false);
  // A list that is gone (one built behind the start-up screen and dropped unseen, say) shows no failure.
  const isGone = useRef(false);
  // The early first page taken and not drawn yet: the start-up may be waiting for it to show the list.
  const isEarlyPageDrawing = useRef(false);
  // A selection written by this screen's own controls while it was leaving view (the search timer,
  // "Login"): its reload runs when the list is back in view, or the customer would come back to
  // emptied shops and the region invitation.
  const isReloadOwed = useRef(false);
  // The in-flight guard and the one reset remembered while a load is in flight.
  const isLoadingRef = useRef(false);
  const hasPendingReset = useRef(false);
  // The customer whose shops the list holds, or asks for from the first page.
  const shopsFor = useRef(String(user?.id ?? ''));
  // Loads read the values of the latest render, also when a pending reset runs later; so do the cards'
  // handlers, which then stay the same from render to render (a card is drawn again only when its shop
  // changes, not when the session or the navigation object does).
  const latest = useRef({ searchAddress, user, filters, signed, navigation });
  useLayoutEffect(() => {
    latest.current = { searchAddress, user, filters, signed, navigation };
  });

  const isFavorites = !!filters.favorites;
  const hasChoices = hasFilterChoices(filters);

  const load = useCallback(
    function loadPage(isReset: boolean, page = 0, pageSize = PAGE_SIZE) {
      if (isLoadingRef.current) {
        // A reset asked for meanwhile would otherwise be lost, leaving the old address's or the
        // old search's shops on screen: it runs as soon as this load settles.
        if (isReset) hasPendingReset.current = true;
        return;
      }
      const { searchAddress: address, user: customer, filters: selection } = latest.current;
      if (!address) return;
      if (isReset) shopsFor.current = String(customer?.id ?? '');
      isLoadingRef.current = true;
      setIsLoading(true);
      log.debug('Fetching... first:' + page * pageSize + ' pageSize:' + pageSize);
      const cancellation = new AbortController();
      // The start-up may have asked for this very first page already.
      const early =
        isReset && page === 0 && pageSize === PAGE_SIZE
          ? takeFirstPage(address, customer, selection)
          : undefined;
      if (early) isEarlyPageDrawing.current = true;
      (
        early ??
        getEstabelecimentosByGeoLoc(
          address.latitude,
          address.longitude,
          page * pageSize,
          pageSize,
          customer,
          selection,
          cancellation.signal,
        )
      )
        .then((answer) => {
          if (hasPendingReset.current) return;
          setPages((current) => applyPage(current, { isReset, page, shops: shopsOf(answer) }));
        })
        .catch((failure: unknown) => {
          if (isGone.current || hasPendingReset.current || isCancelled(failure)) return;
          openCustomModal({ type: 'error', message: failure });
        })
        .finally(() => {
          isLoadingRef.current = false;
          log.debug('Fetching finished.');
          const shouldReset = hasPendingReset.current && !!latest.current.searchAddress;
          hasPendingReset.current = false;
          if (shouldReset) {
            setIsLoadingMore(false);
            loadPage(true, 0);
            return;
          }
          setIsLoading(false);
          setIsRefreshing(false);
          setIsLoadingMore(false);
        });
    },
    [openCustomModal, setPages],
  );

  const reload = useCallback(() => {
    if (!latest.current.searchAddress) return;
    isReloadOwed.current = false;
    setIsRefreshing(true);
    load(true, 0);
  }, [load]);

  useLayoutEffect(() => {
    if (isRefreshing || !isEarlyPageDrawing.current) return;
    isEarlyPageDrawing.current = false;
    firstPageDrawn();
  }, [isRefreshing]);

  // First show, the app back in front, and a new selection: only while the list is in view. A list built
  // out of view behind the start-up screen, which has asked for its first page already, takes that answer
  // at once: its cards are drawn by the time it is shown.
  // (On a phone the navigation object changes when such a list is shown: that is no reason to load again.)
  useEffect(() => {
    if (appState !== 'active') return;
    const { searchAddress: address, user: customer, filters: selection, navigation: nav } = latest.current;
    if (nav.isFocused() || (address && hasFirstPage(address, customer, selection))) reload();
  }, [appState, filters, reload]);

  // An order took bags from a shop: its card's count and price are stale until the list reloads, which it
  // does when the customer is back on it.
  const ordersMade = useOrdersMade();
  const seenOrders = useRef(ordersMade);
  useEffect(() => {
    if (seenOrders.current === ordersMade) return;
    seenOrders.current = ordersMade;
    isReloadOwed.current = true;
  }, [ordersMade]);

  useEffect(() => {
    if (isFocused && isReloadOwed.current && appState === 'active') reload();
  }, [isFocused, appState, ordersMade, reload]);

  // A new search address reloads from the first page even while another screen is in front.
  useEffect(() => {
    if (!searchAddress || searchAddress === rememberedAddress.current) return;
    const isSame = isSameAddress(searchAddress, rememberedAddress.current);
    rememberedAddress.current = searchAddress;
    if (isSame) return;
    setPages(EMPTY_PAGES);
    reload();
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [searchAddress, reload, setPages]);

  // The hearts are those of the customer the shops were asked for: after a sign-in from a card's heart or
  // the side menu (or a sign-out), the list reloads for the customer now in the session, once in view,
  // unless a reload for that customer is on its way already (a new search address with the sign-in).
  const customerId = String(user?.id ?? '');
  useEffect(() => {
    if (shopsFor.current === customerId) return;
    if (latest.current.navigation.isFocused()) reload();
    else isReloadOwed.current = true;
  }, [customerId, reload]);

  // The address guards: while in view, the customer's first address or else a new one; a customer
  // left with neither an address nor a kind (signed out, or back in a screen of an ended session)
  // goes to the start screen, since an address form would have nothing to go back to.
  useEffect(() => {
    if (searchAddress || isReplaced.current) return;
    const first = Array.isArray(user?.enderecos) ? user.enderecos[0] : undefined;
    if (isFocused && first) {
      setSearchAddress(first);
      return;
    }
    if (!user?.tipo) {
      isReplaced.current = true;
      navigation.replace(SCREEN_NAME.Start);
      return;
    }
    if (isFocused) {
      isReplaced.current = true;
      navigation.replace(SCREEN_NAME.AddAddress, { originScreen: SCREEN_NAME.StoreList });
    }
  }, [isFocused, searchAddress, user, navigation, setSearchAddress]);

  // The box follows the selection when another screen clears it.
  useEffect(() => {
    setSearchText((text) => (text.trim() === (filters.textSearch ?? '') ? text : (filters.textSearch ?? '')));
  }, [filters.textSearch]);

  useEffect(() => {
    isGone.current = false;
    return () => {
      isGone.current = true;
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, []);

  const changeSearchText = (text: string) => {
    setSearchText(text);
    const trimmed = text.trim();
    const selectionAtKeystroke = filters;
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      logEvent(EVENT_NAME.CLICK_FILTER, {
        filter_text_search: trimmed,
        ...filterEventParams(selectionAtKeystroke, new Date()),
      });
      setPages((current) => ({ ...current, shops: [] }));
      isReloadOwed.current = true;
      setSelectedFilters({ ...latest.current.filters, textSearch: trimmed });
    }, SEARCH_DELAY_MS);
  };

  const clearSelection = () => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    setSearchText('');
    clearContextFilters();
  };

  const refresh = () => {
    log.debug('_handleRefresh');
    reload();
  };

  const loadMore = () => {
    log.debug('_handleLoadMore');
    const current = pagesNow.current;
    if (!canLoadMore(current) || isLoadingRef.current || !latest.current.searchAddress) return;
    setIsLoadingMore(true);
    load(false, current.nextPage);
  };

  const toggleFavoritesFilter = () => {
    logEvent(EVENT_NAME.STORE_LIST_CLICK_FAV_FILTER);
    setSelectedFilters({ ...filters, favorites: !isFavorites });
  };

  const signInForFavorites = () => {
    isReloadOwed.current = true;
    setSelectedFilters({ ...filters, favorites: false });
    navigation.navigate(SCREEN_NAME.SignIn, { originScreen: SCREEN_NAME.StoreList });
  };

  const openAddress = () => {
    if (signed) {
      // The address list returns here by the route it was opened from.
      (navigation.navigate as (name: string, params: object) => void)(SCREEN_NAME.AddressList, {
        originScreen: SCREEN_NAME.StoreList,
      });
    } else {
      navigation.navigate(SCREEN_NAME.AddAddress);
    }
  };

  const openShop = useCallback((shop: Estabelecimento) => {
    logEvent(EVENT_NAME.STORE_LIST_CLICK_CARD_STORE, { store_id: shop.id });
    latest.current.navigation.navigate(SCREEN_NAME.Store, { storeId: shop.id });
  }, []);

  const toggleFavorite = useCallback(
    (shop: Estabelecimento) => {
      const { user: customer, signed: isSignedIn, navigation: nav } = latest.current;
      if (!isSignedIn) {
        nav.navigate(SCREEN_NAME.SignIn);
        return;
      }
      const change = shop.favorito ? removeFavorito : addFavorito;
      change(customer, shop)
        .then(() =>
          setPages((current) => ({ ...current, shops: withFavoriteFlipped(current.shops, shop.id) })),
        )
        .catch((failure: unknown) => {
          if (!isCancelled(failure)) openCustomModal({ type: 'error', message: failure });
        });
    },
    [openCustomModal, setPages],
  );

  const scrollStart = useScrollStart(() =>
    logEvent(EVENT_NAME.STORE_LIST_SCROLL_START, { store_list_page: pages.nextPage }),
  );

  // A page's first cards are drawn whole in one drawing; the cards that come into view after them, beyond the
  // first two of a drawing, in two steps (see ShopCard), so that reaching a screenful of undrawn cards while
  // scrolling is no long task.
  const cardsInSteps = useRef(false);
  const hasCards = pages.shops.length > 0;
  useEffect(() => {
    cardsInSteps.current = hasCards;
  }, [hasCards]);

  // The same function from render to render: the list then draws again only the cards whose shop changed
  // (a reload's start and end change only the cards' controls, through ShopCardsDisabled).
  const renderShop = useCallback<ListRenderItem<Estabelecimento>>(
    ({ item }) => (
      <ShopCard shop={item} onOpen={openShop} onFavorite={toggleFavorite} inSteps={cardsInSteps} />
    ),
    [openShop, toggleFavorite],
  );

  const places = useMemo(() => cardPlaces(pages.shops, cardRows), [pages.shops, cardRows]);
  const placeCard = useCallback(
    (_shops: ArrayLike<Estabelecimento> | null | undefined, index: number) => ({
      length: places.lengths[index] ?? 0,
      offset: places.offsets[index] ?? 0,
      index,
    }),
    [places],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top + HEADER_HEIGHT }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={searchAddress ? addressLine(searchAddress) : 'Endereço de busca'}
        onPress={openAddress}
        style={styles.address}
      >
        <View style={styles.addressBar} />
        {searchAddress ? (
          <>
            <StyledText numberOfLines={1} style={styles.addressText}>
              {addressLine(searchAddress)}
            </StyledText>
            <MaterialIcons name="keyboard-arrow-right" size={24} color={theme.colors.primary} />
          </>
        ) : (
          <ActivityIndicator color={theme.colors.primary} style={styles.addressText} />
        )}
      </Pressable>

      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <MaterialIcons name="search" size={20} color="#808080" />
          <TextInput
            accessibilityLabel="Busque por estabelecimento"
            placeholder="Busque por estabelecimento"
            placeholderTextColor={theme.placeholderColor}
            value={searchText}
            onChangeText={changeSearchText}
            onSubmitEditing={reload}
            returnKeyType="search"
            style={styles.searchInput}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Favoritos"
          accessibilityState={{ selected: isFavorites }}
          onPress={toggleFavoritesFilter}
          style={styles.iconButton}
        >
          <MaterialIcons
            name={isFavorites ? 'favorite' : 'favorite-border'}
            size={26}
            color={isFavorites ? FAVORITE_RED : theme.colors.primary}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hasChoices ? 'Filtros ativos' : 'Filtros'}
          onPress={() => navigation.navigate(SCREEN_NAME.Filters)}
          style={styles.iconButton}
        >
          <MaterialIcons name="tune" size={26} color={theme.colors.primary} />
          {hasChoices ? <View testID="filters-active-mark" style={styles.activeMark} /> : null}
        </Pressable>
      </View>

      {isFavorites && !signed ? (
        <View style={styles.signedOut}>
          <RoundLogo size={180} />
          <StyledText style={styles.signedOutText}>Faça login e adicione suas lojas favoritas</StyledText>
          <Button text="Login" fontWeight="bold" onPress={signInForFavorites} style={styles.loginButton} />
        </View>
      ) : (
        <ShopCardsDisabled.Provider value={isRefreshing}>
          <ShopCardRows.Provider value={cardRows}>
            <FlatList
              ref={listRef}
              testID="store-list"
              data={pages.shops}
              keyExtractor={(shop, index) => String(shop?.id ?? index)}
              renderItem={renderShop}
              getItemLayout={PLACES_CARDS ? placeCard : undefined}
              initialNumToRender={cardsToFill(pages.shops, cardsHeight)}
              // Two cards drawn per step and a few screens' worth kept around the visible ones: on a slow phone a
              // larger step is one long task, and every card kept costs memory and layout.
              maxToRenderPerBatch={2}
              windowSize={7}
              contentContainerStyle={styles.list}
              showsVerticalScrollIndicator={false}
              scrollEnabled={!isRefreshing}
              refreshControl={
                <RefreshControl
                  refreshing={isRefreshing}
                  onRefresh={refresh}
                  colors={[theme.colors.primary]}
                />
              }
              {...scrollStart}
              onEndReached={loadMore}
              onEndReachedThreshold={0.5}
              ListFooterComponent={
                isLoadingMore ? <ActivityIndicator color={theme.colors.primary} style={styles.more} /> : null
              }
              ListEmptyComponent={
                isLoading || isRefreshing ? null : isNarrowing(filters) ? (
                  <NothingMatchesView onClear={clearSelection} />
                ) : (
                  <EmptyView />
                )
              }
            />
          </ShopCardRows.Provider>
        </ShopCardsDisabled.Provider>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginTop: 6,
    borderRadius: 8,
    overflow: 'hidden',
    minHeight: 44,
    paddingRight: 6,
  },
  addressBar: { width: 5, alignSelf: 'stretch', backgroundColor: theme.colors.primary, marginRight: 10 },
  addressText: { flex: 1, color: theme.fontColor, fontSize: 14 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginVertical: 8 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingHorizontal: 10,
    height: 44,
  },
  // On the web the focus ring takes the primary colour and the box's own shape instead of a black rectangle.
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: 6,
    borderRadius: 6,
    fontFamily: theme.fonts.normal,
    color: theme.fontColor,
    outlineColor: theme.colors.primary,
  },
  iconButton: { marginLeft: 4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  activeMark: {
    position: 'absolute',
    top: 8,
    right: 6,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: FAVORITE_RED,
    borderWidth: 1.5,
    borderColor: theme.colors.background,
  },
  list: { paddingHorizontal: 10, paddingBottom: 100, flexGrow: 1 },
  more: { marginVertical: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, paddingTop: 20 },
  emptyText: { color: '#808080', fontSize: 17, textAlign: 'center', marginTop: 6 },
  link: { textDecorationLine: 'underline' },
  clearButton: { alignSelf: 'stretch', marginTop: 20, marginHorizontal: 20 },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  signedOutText: { color: theme.fontColor, fontSize: 17, textAlign: 'center', marginVertical: 16 },
  loginButton: { alignSelf: 'stretch' },
});
