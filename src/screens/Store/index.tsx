import { Image } from 'expo-image';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { EVENT_NAME, logEvent } from '@/core/analytics';
import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { CoverPressable } from '@/components/CoverPressable';
import { useGlobalModalOps } from '@/components/GlobalModalProvider';
import { Row, Separator } from '@/components/Layout';
import { ModalItem } from '@/components/ModalItem';
import { PickupIcon } from '@/components/PickupIcon';
import { ShimmerPlaceholder } from '@/components/ShimmerPlaceholder';
import { ShopRating } from '@/components/ShopRating';
import { Spacer } from '@/components/Spacer';
import { StyledText } from '@/components/StyledText';
import { navigateTo, navigateToStoreListTab, useAppNavigation, useAppRoute } from '@/navigation/types';
import { openURL } from '@/platform/linking';
import { log } from '@/platform/log';
import { failureText, isCancelled } from '@/services/api';
import {
  MERCHANT_TYPE,
  getDeliveryFee,
  getEstabelecimentoByIdAndGeoLoc,
  getPaymentMethods,
} from '@/services/catalogue';
import type {
  Endereco,
  Estabelecimento,
  Id,
  ItemPedido,
  Oferta,
  PaymentMethodValue,
  Pedido,
} from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { usePedido, usePedidoOps } from '@/state/PedidoProvider';
import { useAppState } from '@/screens/StoreList/useAppState';
import { BancoColoridoImages } from '@/utils/cardBrands';
import { Masks } from '@/utils/masks';
import { timesMoney } from '@/utils/money';

import { BagRow } from './BagRow';
import { mapSearchUrl, shopAddressLines, sortedPaymentMethods } from './details';
import { ShopDescription } from './ShopDescription';

const ARROW_GREEN = '#0E8C74';

type ModalState =
  | { modalVisible: false }
  | {
      modalVisible: true;
      store: Estabelecimento;
      item: Oferta;
      confirma: (item: ItemPedido) => void;
      closeCallback: () => void;
    };

function differsFrom(address: Endereco | undefined, remembered: Endereco | undefined): boolean {
  if (!address) return false;
  if (address.id === undefined || address.id === null) return address !== remembered;
  return remembered?.id === undefined || String(address.id) !== String(remembered.id);
}

function isBlank(text: unknown): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

function PaymentList({ methods }: { methods: (PaymentMethodValue | '')[] }) {
  if (methods.length === 0) {
    return (
      <View>
        <ShimmerPlaceholder width={65} height={12} />
        <Spacer height={2} />
        <ShimmerPlaceholder width={65} height={12} />
      </View>
    );
  }
  return (
    <View>
      {sortedPaymentMethods(methods).map((method, index) => {
        if (method === 'PIX') {
          const picture = BancoColoridoImages.pix;
          return (
            <Row key={method + index}>
              {picture ? (
                <Image source={picture} style={styles.pix} contentFit="contain" accessibilityLabel="PIX" />
              ) : null}
              <StyledText style={[styles.small, styles.method]}>PIX</StyledText>
            </Row>
          );
        }
        if (method === 'CREDIT_CARD') {
          return (
            <Row key={method + index}>
              <MaterialIcons name="credit-card" size={14} color={theme.fontColor} />
              <StyledText style={[styles.small, styles.method]}>Cartão de Crédito</StyledText>
            </Row>
          );
        }
        return null;
      })}
    </View>
  );
}

function FeeValue({ fee }: { fee: number }) {
  if (typeof fee !== 'number' || Number.isNaN(fee) || fee < 0) {
    return (
      <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel="Carregando taxa" />
    );
  }
  if (fee === 0) return <StyledText style={styles.free}> Grátis</StyledText>;
  return <StyledText style={styles.small}>{'R$ ' + Masks.NUMBER_BRL(fee)}</StyledText>;
}

function DescriptionPlaceholder() {
  const group = (key: string) => (
    <View key={key}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.placeholderLine}>
          <ShimmerPlaceholder width={350} height={18} />
        </View>
      ))}
    </View>
  );
  return (
    <View style={styles.centred}>
      {group('a')}
      <Spacer height={50} />
      {group('b')}
      <Spacer height={50} />
      {group('c')}
    </View>
  );
}

export function Store() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'Store'>();
  const storeId: Id | undefined = route.params?.storeId;
  const { width } = useWindowDimensions();
  const { user, searchAddress } = useAuth();
  const pedido = usePedido();
  const { addItem, novoPedido, zerarCarrinho } = usePedidoOps();
  const { openCustomModal, openLoadingModal, closeLoadingModal } = useGlobalModalOps();
  const appState = useAppState();

  const [shop, setShop] = useState<Estabelecimento | null>(null);
  const [paymentMethods, setPaymentMethods] = useState<(PaymentMethodValue | '')[]>([]);
  const [deliveryFee, setDeliveryFee] = useState(-1);
  const [modal, setModal] = useState<ModalState>({ modalVisible: false });
  // The service answers no shop for one that is closed now or unknown.
  const [isUnavailable, setUnavailable] = useState(false);

  const rememberedAddress = useRef(searchAddress);
  const latest = useRef({ user, searchAddress, pedido, shop });
  // Loads and handlers read the values of the latest render, also when an answer arrives later.
  useLayoutEffect(() => {
    latest.current = { user, searchAddress, pedido, shop };
  });
  const isFirstAppState = useRef(true);
  const hasLeftForAddress = useRef(false);

  const loaded = shop ?? undefined;
  const isMerchant = loaded?.type === MERCHANT_TYPE.Merchant;
  const shopName = loaded?.nome?.trim();

  // The header stays empty: the name titles the page of the web build, which a screen reader announces.
  useEffect(() => {
    if (shopName) navigation.setOptions({ title: shopName });
  }, [navigation, shopName]);

  const askForAddress = useCallback(() => {
    if (hasLeftForAddress.current) return;
    hasLeftForAddress.current = true;
    // The add-address screen hands `storeId` back, so the new store detail finds this shop again.
    (navigation.replace as (name: string, params: object) => void)(SCREEN_NAME.AddAddress, {
      originScreen: SCREEN_NAME.Store,
      storeId,
    });
  }, [navigation, storeId]);

  /** A quiet load shows no overlay and no failure: a message left over the page stays readable. */
  const loadShop = useCallback(
    (isQuiet = false) => {
      const { searchAddress: address, user: customer } = latest.current;
      // The shop is asked for around the search address: without one there is nothing to ask.
      if (storeId === undefined || !address) return;
      if (!isQuiet) openLoadingModal();
      getEstabelecimentoByIdAndGeoLoc(storeId, address.latitude, address.longitude, customer)
        .then((answer) => {
          if (answer === null) {
            setUnavailable(true);
            setModal({ modalVisible: false });
            return;
          }
          if (typeof answer !== 'object') return;
          setUnavailable(false);
          setShop(answer);
          const cartShop = latest.current.pedido.estabelecimento;
          if (cartShop && String(cartShop.id) !== String(answer.id)) zerarCarrinho();
        })
        .catch((failure: unknown) => {
          if (isQuiet) log.debug(`Shop refresh failed: ${failureText(failure)}`);
          else if (!isCancelled(failure)) openCustomModal({ type: 'error', message: failure });
        })
        .finally(() => {
          if (!isQuiet) closeLoadingModal();
        });
    },
    [storeId, openLoadingModal, closeLoadingModal, openCustomModal, zerarCarrinho],
  );

  const loadPaymentMethods = useCallback(() => {
    if (storeId === undefined) return;
    getPaymentMethods(storeId)
      .then((methods) => setPaymentMethods(Array.isArray(methods) ? methods : []))
      .catch((failure: unknown) => {
        if (!isCancelled(failure)) openCustomModal({ type: 'error', message: failure });
      });
  }, [storeId, openCustomModal]);

  const loadFee = useCallback(() => {
    if (storeId === undefined) return;
    const fallback = () => {
      const known = latest.current.shop?.total_taxa_delivery;
      setDeliveryFee(typeof known === 'number' ? known : -1);
    };
    getDeliveryFee(storeId, latest.current.searchAddress)
      .then((fee) => (typeof fee === 'number' ? setDeliveryFee(fee) : fallback()))
      .catch((failure: unknown) => {
        log.error(
          'Falha ao obter a taxa de entrega: ' + (isCancelled(failure) ? 'cancelada' : failureText(failure)),
        );
        fallback();
      });
  }, [storeId]);

  useEffect(() => {
    if (storeId === undefined) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate(SCREEN_NAME.StoreList);
      return;
    }
    if (!latest.current.searchAddress) {
      askForAddress();
      return;
    }
    loadShop();
    // First show only; later loads have their own triggers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    loadPaymentMethods();
    if (shop?.delivery_disponivel) loadFee();
  }, [shop, loadPaymentMethods, loadFee]);

  // Back in view after the cart changed (bags added, an order made or refused, bags found gone): what
  // the shop has left changed too, so its counts are asked for again rather than shown stale. Quietly:
  // the cart review may have left its availability message on the way back.
  const cartWhenLeft = useRef<Pedido | null>(null);
  useFocusEffect(
    useCallback(() => {
      const left = cartWhenLeft.current;
      cartWhenLeft.current = null;
      if (left && left !== latest.current.pedido) loadShop(true);
      return () => {
        cartWhenLeft.current = latest.current.pedido;
      };
    }, [loadShop]),
  );

  useEffect(() => {
    if (isFirstAppState.current) {
      isFirstAppState.current = false;
      return;
    }
    if (appState === 'active' && navigation.isFocused()) loadShop();
  }, [appState, navigation, loadShop]);

  useEffect(() => {
    if (!differsFrom(searchAddress, rememberedAddress.current)) return;
    log.debug('Changing Address...');
    rememberedAddress.current = searchAddress;
    loadShop();
    loadFee();
    loadPaymentMethods();
  }, [searchAddress, loadShop, loadFee, loadPaymentMethods]);

  const closeModal = useCallback(() => setModal({ modalVisible: false }), []);

  const confirm = (item: ItemPedido) => {
    if (!loaded) return;
    const cartShop = latest.current.pedido.estabelecimento;
    if (cartShop && String(cartShop.id) === String(loaded.id)) addItem(item);
    else novoPedido(latest.current.searchAddress, loaded, item);
    logEvent(EVENT_NAME.STORE_MODAL_CLICK_CONFIRM_ADD_TO_CART, {
      store_id: loaded.id,
      bag_type: item.cesta.tipo,
      bag_qty: item.quantidade,
      bag_description: item.cesta.descricao,
      bag_value: item.cesta.valor,
      bags_sum_value: timesMoney(item.cesta.valor, item.quantidade),
    });
    // Back to the cart review that opened this shop, with its choices, when there is one.
    navigateTo(navigation, SCREEN_NAME.CartReview);
  };

  const pressBag = (offer: Oferta) => {
    if (!loaded) return;
    logEvent(EVENT_NAME.STORE_CTA_ADD_BAG_TO_CART, {
      store_id: loaded.id,
      bag_type: offer.cesta.tipo,
      bag_description: offer.cesta.descricao,
      bag_value: offer.cesta.valor,
      bag_qty: offer.quantidade,
    });
    if (!latest.current.searchAddress) {
      askForAddress();
      return;
    }
    setModal({
      modalVisible: true,
      store: loaded,
      item: offer,
      confirma: confirm,
      closeCallback: closeModal,
    });
  };

  const openMap = () => {
    const address = loaded?.endereco;
    if (!address) return;
    logEvent(EVENT_NAME.STORE_CLICK_LOCATION_EXTERNAL);
    openURL(mapSearchUrl(address)).catch(() => undefined);
  };

  const refresh = () => loadShop();

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateToStoreListTab(navigation);
  };

  if (isUnavailable) {
    return (
      <View style={[styles.screen, styles.unavailable]}>
        <MaterialIcons name="storefront" size={56} color={theme.colors.primary} />
        <StyledText accessibilityRole="header" style={styles.unavailableTitle}>
          Estabelecimento indisponível
        </StyledText>
        <StyledText style={styles.unavailableText}>
          Este estabelecimento não está disponível no momento. Tente novamente mais tarde ou escolha outro
          perto de você.
        </StyledText>
        <Button text="Voltar" onPress={leave} />
      </View>
    );
  }

  const hasHeading = !!loaded?.nome && !!loaded?.seguimento?.descricao;
  const hours =
    loaded?.hora_inicio_retirada && loaded?.hora_final_retirada
      ? Masks.REMOVE_SECONDS_FROM_TIME(loaded.hora_inicio_retirada) +
        ' às ' +
        Masks.REMOVE_SECONDS_FROM_TIME(loaded.hora_final_retirada)
      : null;
  const address = loaded?.endereco;
  const hasAddress = !!address && !isBlank(address.endereco);
  const gondola = Array.isArray(loaded?.gondola) ? loaded.gondola : [];

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={refresh} colors={[theme.colors.primary]} />
        }
      >
        {loaded?.url_imagem_destaque ? (
          <Image
            source={{ uri: loaded.url_imagem_destaque }}
            style={[styles.cover, { width }]}
            contentFit="cover"
            accessibilityLabel={'Foto de ' + (loaded.nome ?? '')}
          />
        ) : (
          <ShimmerPlaceholder width={width} height={180} />
        )}

        <View style={styles.body}>
          <Row style={styles.heading}>
            {loaded && !isBlank(loaded.url_logo) ? (
              <Image
                source={{ uri: loaded.url_logo }}
                style={styles.logo}
                contentFit="cover"
                accessibilityLabel={'Logo de ' + (loaded.nome ?? '')}
              />
            ) : (
              <>
                <ShimmerPlaceholder width={52} height={52} radius={26} />
                <Spacer width={5} />
              </>
            )}
            {hasHeading && loaded ? (
              <View style={styles.headingText}>
                <StyledText accessibilityRole="header" style={styles.name}>
                  {loaded.nome}
                </StyledText>
                <Row>
                  {loaded.super_resgate && isMerchant ? (
                    <StyledText style={styles.badge}>#SUPERRESGATE • </StyledText>
                  ) : null}
                  <StyledText style={styles.small}>{loaded.seguimento?.descricao}</StyledText>
                </Row>
                <ShopRating shop={loaded} size={13} style={styles.rating} />
              </View>
            ) : (
              <ShimmerPlaceholder width={300} height={32} />
            )}
          </Row>

          <Row style={styles.modes}>
            <View style={styles.modeTags}>
              {loaded?.delivery_disponivel ? (
                <Row style={styles.tag}>
                  <MaterialIcons name="delivery-dining" size={14} color="#fff" />
                  <StyledText style={styles.tagText}>Entrega</StyledText>
                </Row>
              ) : null}
              {loaded?.retirada_ativo && isMerchant ? (
                <Row style={styles.tag}>
                  <PickupIcon width={14} height={14} />
                  <StyledText style={styles.tagText}>Retirada</StyledText>
                </Row>
              ) : null}
            </View>
            <View>
              <StyledText style={styles.small}>Pague com:</StyledText>
              <PaymentList methods={paymentMethods} />
            </View>
          </Row>

          <Row style={styles.line}>
            {isMerchant ? (
              <MaterialIcons name="access-time" size={18} color={theme.fontColor} />
            ) : (
              <Spacer height={20} />
            )}
            {hours ? (
              isMerchant ? (
                <StyledText style={styles.lineText}>{hours}</StyledText>
              ) : null
            ) : (
              <ShimmerPlaceholder width={55} height={15} />
            )}
          </Row>

          {loaded?.delivery_disponivel ? (
            <Row style={styles.line}>
              <MaterialIcons name="delivery-dining" size={18} color={theme.fontColor} />
              <StyledText style={styles.lineText}>Entrega: </StyledText>
              <FeeValue fee={deliveryFee} />
            </Row>
          ) : null}

          {hasAddress && address ? (
            <View style={styles.address}>
              <MaterialIcons name="place" size={20} color={theme.colors.primary} />
              <View style={styles.addressText}>
                {shopAddressLines(address).map((text, index) => (
                  <StyledText key={index} numberOfLines={index === 0 ? 2 : undefined} style={styles.small}>
                    {text}
                  </StyledText>
                ))}
                <StyledText style={styles.hint}>Ver rota até o endereço</StyledText>
              </View>
              <MaterialIcons name="arrow-forward-ios" size={16} color={ARROW_GREEN} />
              <CoverPressable
                accessibilityRole="link"
                accessibilityLabel="Ver rota até o endereço"
                onPress={openMap}
              />
            </View>
          ) : null}

          <Separator style={styles.separator} />

          {gondola.length > 0 ? (
            gondola.map((offer, index) => (
              <BagRow key={String(offer?.cesta?.id ?? index)} offer={offer} onPress={pressBag} />
            ))
          ) : !loaded ? (
            <View style={styles.centred}>
              <ShimmerPlaceholder width={350} height={26} />
            </View>
          ) : (
            <View style={styles.soldOut}>
              <StyledText style={styles.soldOutText}>Todas as sacolas já foram salvas.</StyledText>
            </View>
          )}

          <Separator style={styles.separator} />

          {loaded ? (
            <ShopDescription html={loaded.observacao} width={width - 20} />
          ) : (
            <DescriptionPlaceholder />
          )}
        </View>
      </ScrollView>
      {modal.modalVisible ? (
        <ModalItem
          store={modal.store}
          modalVisible
          item={modal.item}
          confirma={modal.confirma}
          closeCallback={modal.closeCallback}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  unavailable: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, gap: 16 },
  unavailableTitle: {
    fontSize: theme.fontSizes.large,
    fontFamily: theme.fonts.bold,
    color: theme.fontColor,
    textAlign: 'center',
  },
  unavailableText: { fontSize: theme.fontSizes.medium, color: theme.fontColor, textAlign: 'center' },
  content: { paddingBottom: 40 },
  cover: { height: 180 },
  body: { paddingHorizontal: 10, alignItems: 'stretch' },
  heading: { marginTop: 10 },
  logo: { width: 52, height: 52, borderRadius: 26, marginRight: 8 },
  headingText: { flex: 1 },
  name: { fontSize: theme.fontSizes.large, fontFamily: theme.fonts.bold, color: theme.fontColor },
  badge: { color: theme.colors.gold, fontSize: 12, fontFamily: theme.fonts.bold },
  rating: { marginTop: 2 },
  modes: { justifyContent: 'space-between', alignItems: 'flex-start', marginTop: 12 },
  modeTags: { flexDirection: 'row', flexWrap: 'wrap', flex: 1 },
  tag: {
    backgroundColor: '#a0a0a0',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginRight: 6,
    marginBottom: 4,
  },
  tagText: { color: '#fff', fontSize: 12, marginLeft: 4 },
  small: { fontSize: 12, color: theme.fontColor },
  pix: { width: 14, height: 14 },
  method: { marginLeft: 4 },
  free: { color: theme.colors.gain, fontFamily: theme.fonts.bold, fontSize: 12 },
  line: { marginTop: 10 },
  lineText: { fontSize: 13, color: theme.fontColor, marginLeft: 4 },
  address: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  addressText: { flex: 1, marginHorizontal: 8 },
  hint: { fontSize: 10, color: '#a0a0a0' },
  separator: { alignSelf: 'center', marginVertical: 12 },
  centred: { alignItems: 'center' },
  placeholderLine: { marginBottom: 4 },
  soldOut: {
    alignSelf: 'flex-start',
    backgroundColor: theme.colors.primary,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  soldOutText: { color: '#fff', fontSize: 13 },
});
