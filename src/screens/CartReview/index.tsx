import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { EVENT_NAME, logEvent } from '@/core/analytics';
import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import { ModalSacolSurpresa } from '@/components/ModalSacolSurpresa';
import { OrderPayments } from '@/components/OrderPayments';
import { ShimmerPlaceholder } from '@/components/ShimmerPlaceholder';
import { StyledText } from '@/components/StyledText';
import { navigateTo, useAppNavigation, useAppRoute } from '@/navigation/types';
import { log } from '@/platform/log';
import { failureText, isCancelled } from '@/services/api';
import { getDeliveryFee, getEstabelecimentoByIdAndGeoLoc } from '@/services/catalogue';
import type { Cartao, ItemPedido, PaymentMethodValue, Pedido, TipoEntregaValue } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { usePedido, usePedidoOps } from '@/state/PedidoProvider';
import { PAYMENT_METHOD, TIPO_ENTREGA, bagCount, withoutItem } from '@/state/pedido';
import { NUMBER_BRL } from '@/utils/masks';

import {
  applyChoices,
  findSavedAddress,
  hasPickupEnded,
  hasShortItems,
  hasTotalsChanged,
  isEmptyAddress,
  isPayDisabled,
  pickupEndedText,
  pickupHours,
  savings,
  subtotal,
  type Choices,
} from './checkout';
import {
  BagsCard,
  DeliveryCard,
  Link,
  NoDeliveryBox,
  NoticeBox,
  PickupCard,
  SectionTitle,
  ShopCard,
  sectionStyles,
} from './sections';
import { useAppBecameActive } from '../useAppBecameActive';
import { useMinuteClock } from '../useMinuteClock';

export const MESSAGE_UNAVAILABLE = 'Por favor, verifique a disponibilidade dos items escolhidos novamente.';

export function CartReview() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'CartReview'>();
  const { user, signed, searchAddress } = useAuth();
  const pedido = usePedido();
  const { setPedido, removeItem, zerarCarrinho, pagar } = usePedidoOps();
  const { openCustomModal, openConfirmModal, openLoadingModal, closeLoadingModal, loadingModalVisible } =
    useGlobalModal();
  const isFocused = useIsFocused();

  const [chosenKind, setChosenKind] = useState<TipoEntregaValue | undefined>(undefined);
  const [knownFee, setKnownFee] = useState(-1);
  const [isFeeLoading, setFeeLoading] = useState(false);
  const [isPaying, setPaying] = useState(false);
  const [chosenMethod, setChosenMethod] = useState<PaymentMethodValue | undefined>(undefined);
  const [isNoticeVisible, setNoticeVisible] = useState(false);
  const [paymentsKey, setPaymentsKey] = useState(0);

  // Handlers and service answers read the latest values through refs: they may arrive after
  // several draws, and the fee answer applies according to the kind chosen when it lands.
  const cart = useRef(pedido);
  const kindRef = useRef(chosenKind);
  const feeRef = useRef({ known: knownFee, isLoading: isFeeLoading });
  const userRef = useRef(user);
  const focusedRef = useRef(isFocused);
  useLayoutEffect(() => {
    cart.current = pedido;
    kindRef.current = chosenKind;
    userRef.current = user;
    focusedRef.current = isFocused;
  });
  const isMounted = useRef(true);
  const hasLeft = useRef(false);
  const isPayingRef = useRef(false);
  const wasNoticeShown = useRef(false);

  // The total is recomputed on every draw; the cart is published only when a figure really moved.
  const shown = useMemo(() => applyChoices(pedido, {}), [pedido]);
  useEffect(() => {
    if (pedido.itens && hasTotalsChanged(pedido, shown)) setPedido(shown);
  }, [pedido, shown, setPedido]);

  const shop = pedido.estabelecimento;
  // The cart's copy of the shop has no zone: the availability answer brings it.
  const [shopZone, setShopZone] = useState<string | undefined>(undefined);
  const now = useMinuteClock();
  const { isWithinPickupHours, scheduledTime } = useMemo(
    () => pickupHours(shop, now),
    // Recomputed when the cart's shop (or its hours) change and as the minutes pass, not on every draw:
    // a time worked out once would fall into the past while the screen stays open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shop?.id, shop?.hora_inicio_retirada, shop?.hora_final_retirada, now],
  );
  // Past today's pickup window the service sells nothing more: its refusal is shown, never a past time.
  const isPickupOver = hasPickupEnded(shop, now, shopZone);

  const apply = useCallback(
    (choices: Choices) => {
      // A late answer must not bring back a cart that was emptied or sent meanwhile.
      if (!isMounted.current || !cart.current.itens) return;
      const next = applyChoices(cart.current, choices);
      cart.current = next;
      setPedido(next);
    },
    [setPedido],
  );

  const leaveOnce = useCallback(() => {
    if (hasLeft.current) return;
    hasLeft.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const requestFee = useCallback(() => {
    const current = cart.current;
    const store = current.estabelecimento;
    if (!store) return;
    feeRef.current = { ...feeRef.current, isLoading: true };
    setFeeLoading(true);
    getDeliveryFee(store.id, current.endereco_entrega, bagCount(current))
      .then((fee) => {
        if (typeof fee !== 'number' || !Number.isFinite(fee))
          throw new Error(`Taxa inválida: ${String(fee)}`);
        feeRef.current = { ...feeRef.current, known: fee };
        setKnownFee(fee);
        if (kindRef.current === TIPO_ENTREGA.DELIVERY) apply({ fee, kind: TIPO_ENTREGA.DELIVERY });
        else if (kindRef.current === TIPO_ENTREGA.RETIRAR) apply({ fee: 0, kind: TIPO_ENTREGA.RETIRAR });
      })
      .catch((failure: unknown) => {
        log.debug(`Delivery fee failed: ${failureText(failure)}`);
        const fallback = typeof store.total_taxa_delivery === 'number' ? store.total_taxa_delivery : -1;
        feeRef.current = { ...feeRef.current, known: fallback };
        setKnownFee(fallback);
        if (kindRef.current !== TIPO_ENTREGA.RETIRAR) apply({ fee: fallback });
      })
      .finally(() => {
        feeRef.current = { ...feeRef.current, isLoading: false };
        setFeeLoading(false);
      });
  }, [apply]);

  const checkAvailability = useCallback(async () => {
    const store = cart.current.estabelecimento;
    if (!store || hasLeft.current) return;
    try {
      const answer = await getEstabelecimentoByIdAndGeoLoc(
        store.id,
        store.endereco?.latitude,
        store.endereco?.longitude,
        userRef.current,
      );
      if (!answer || typeof answer !== 'object' || Object.keys(answer).length === 0) {
        leaveOnce();
        return;
      }
      if (typeof answer.time_zone === 'string') setShopZone(answer.time_zone);
      if (!hasLeft.current && hasShortItems(cart.current.itens, answer.gondola)) {
        zerarCarrinho();
        openCustomModal({ type: 'error', message: MESSAGE_UNAVAILABLE });
        leaveOnce();
      }
    } catch (failure) {
      if (focusedRef.current && !isCancelled(failure) && !hasLeft.current) {
        openCustomModal({ type: 'error', message: failure });
      }
      leaveOnce();
    }
  }, [leaveOnce, openCustomModal, zerarCarrinho]);

  useEffect(() => {
    isMounted.current = true;
    if (cart.current.estabelecimento?.delivery_disponivel) requestFee();
    checkAvailability();
    return () => {
      isMounted.current = false;
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppBecameActive(() => {
    if (focusedRef.current) checkAvailability();
  });

  // Another delivery address means another fee.
  const addressKey = JSON.stringify(pedido.endereco_entrega ?? null);
  const previousAddressKey = useRef(addressKey);
  useEffect(() => {
    if (previousAddressKey.current === addressKey) return;
    previousAddressKey.current = addressKey;
    if (kindRef.current === TIPO_ENTREGA.DELIVERY) requestFee();
  }, [addressKey, requestFee]);

  // Bags added from the shop above come back to this same screen: the fee depends on their number.
  const bags = bagCount(pedido);
  const previousBags = useRef(bags);
  useEffect(() => {
    if (previousBags.current === bags) return;
    previousBags.current = bags;
    if (bags > 0 && cart.current.estabelecimento?.delivery_disponivel) requestFee();
  }, [bags, requestFee]);

  useEffect(() => {
    if (!signed) {
      navigateTo(navigation, 'SignIn', { originScreen: 'CartReview' });
      return;
    }
    const saved = findSavedAddress(userRef.current.enderecos, cart.current.endereco_entrega);
    if (saved && cart.current.endereco_entrega?.id == null) apply({ address: saved });
    if (!wasNoticeShown.current) {
      wasNoticeShown.current = true;
      setNoticeVisible(true);
    }
    // Only a change of the signed-in state matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signed]);

  const isSignUpSuccessful = route.params?.isSignUpSuccessful;
  useEffect(() => {
    if (!isSignUpSuccessful) return;
    const customer = route.params?.user ?? userRef.current;
    navigateTo(navigation, 'SMSConfirmation', { originScreen: 'CartReview', user: customer });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isSignUpSuccessful]);

  const choosePayment = useCallback(
    (method: PaymentMethodValue, card: Cartao) => {
      logEvent(EVENT_NAME.CART_REVIEW_SELECT_PAYMENT_METHOD, {
        payment_method: method,
        payment_method_value: cart.current.total_pago,
      });
      apply({ payment: { method, card } });
      setChosenMethod(method);
    },
    [apply],
  );

  // A card picked with "Selecionar" on the card list comes back as the card payment.
  const cardParam = route.params?.cardParam;
  useEffect(() => {
    if (!cardParam) return;
    // The card comes from another screen: writing it into the cart store is the point of this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    choosePayment(PAYMENT_METHOD.CREDIT_CARD, cardParam);
    setPaymentsKey((key) => key + 1);
  }, [cardParam, choosePayment]);

  function choosePickup() {
    logEvent(EVENT_NAME.CART_REVIEW_SELECT_SHIPPING_TYPE, { shipping_type: TIPO_ENTREGA.RETIRAR });
    apply({ fee: 0, kind: TIPO_ENTREGA.RETIRAR });
    kindRef.current = TIPO_ENTREGA.RETIRAR;
    setChosenKind(TIPO_ENTREGA.RETIRAR);
  }

  function chooseDelivery() {
    logEvent(EVENT_NAME.CART_REVIEW_SELECT_SHIPPING_TYPE, { shipping_type: TIPO_ENTREGA.DELIVERY });
    kindRef.current = TIPO_ENTREGA.DELIVERY;
    setChosenKind(TIPO_ENTREGA.DELIVERY);
    // A failed pickup order leaves the cart without an address: deliver to the search address again.
    const address =
      isEmptyAddress(cart.current.endereco_entrega) && searchAddress ? searchAddress : undefined;
    const { known, isLoading } = feeRef.current;
    if (known >= 0) apply({ fee: known, kind: TIPO_ENTREGA.DELIVERY, address });
    else {
      apply({ kind: TIPO_ENTREGA.DELIVERY, address });
      // With a new address the address watch asks for the fee itself.
      if (!isLoading && !address) requestFee();
    }
  }

  function confirmRemoval(item: ItemPedido) {
    logEvent(EVENT_NAME.CART_REVIEW_CLICK_REMOVE_BAG);
    openConfirmModal({ message: 'Deseja realmente excluir este item do pedido?' }, () => {
      const remaining = withoutItem(cart.current.itens, item);
      removeItem(item);
      if (remaining.length === 0) {
        zerarCarrinho();
        leaveOnce();
      }
    });
  }

  function addBag() {
    logEvent(EVENT_NAME.CART_REVIEW_CLICK_ADD_BAG);
    // The shop opens above this screen, so that its "Confirmar" comes back to this very review with
    // its choices (and without the bag notice again), whether the cart came from the shop or the header.
    const store = cart.current.estabelecimento;
    if (store) navigation.push(SCREEN_NAME.Store, { storeId: store.id });
    else if (navigation.canGoBack()) navigation.goBack();
  }

  function addCard() {
    logEvent(EVENT_NAME.CART_REVIEW_CLICK_ADD_CARD);
    if (signed) navigateTo(navigation, 'AddCard', { user: route.params?.user });
    else navigateTo(navigation, 'SignIn', { originScreen: 'CartReview' });
  }

  async function pay() {
    const current: Pedido = applyChoices(cart.current, {});
    logEvent(EVENT_NAME.CART_REVIEW_CLICK_PAY, {
      user_id: user.id,
      shipping_type: current.tipo_entrega,
      address_neighborhood: current.endereco_entrega?.bairro,
      payment_method: chosenMethod,
      order_total_value: current.total_pago,
      order_delivery_value: current.valor_delivery,
      store_id: current.estabelecimento?.id,
    });
    if (!signed) {
      navigateTo(navigation, 'SignIn', { originScreen: 'CartReview' });
      return;
    }
    if (isPayingRef.current) return;
    isPayingRef.current = true;
    setPaying(true);
    // What is sent is what is shown.
    if (hasTotalsChanged(cart.current, current)) setPedido(current);
    openLoadingModal();
    try {
      const order = await pagar();
      logEvent(EVENT_NAME.PURCHASE, {
        user_id: user.id,
        shipping_type: order.tipo_entrega,
        address_neighborhood: order.endereco_entrega?.bairro,
        payment_method: chosenMethod,
        order_total_value: order.total_pago,
        order_delivery_value: order.valor_delivery,
        value: order.total_pago,
        currency: 'BRL',
        store_id: order.estabelecimento?.id,
      });
      closeLoadingModal();
      hasLeft.current = true;
      if (order.id !== undefined) navigation.replace('OrderStatus', { pedidoParam: order.id });
    } catch (failure) {
      log.error(`ERRO TESTE: ${failureText(failure)}`);
      closeLoadingModal();
      if (!isCancelled(failure)) openCustomModal({ type: 'error', message: failure });
    } finally {
      isPayingRef.current = false;
      setPaying(false);
    }
  }

  const isPickup = chosenKind === TIPO_ENTREGA.RETIRAR;
  const isDelivery = chosenKind === TIPO_ENTREGA.DELIVERY;
  const isPayButtonDisabled = isPayDisabled({
    isPaying,
    chosenKind,
    isFeeLoading,
    knownFee,
    pedido: shown,
    isLoadingModalVisible: loadingModalVisible,
  });

  const saved = savings(shown);

  let feeText: ReactNode = null;
  if (isDelivery && isFeeLoading) {
    feeText = (
      <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel="Calculando a taxa" />
    );
  } else if (chosenKind && !(isDelivery && knownFee < 0)) {
    feeText = (
      <StyledText style={sectionStyles.summaryValue}>
        {shown.valor_delivery === 0 ? 'Grátis' : `R$ ${NUMBER_BRL(shown.valor_delivery)}`}
      </StyledText>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionTitle>Estabelecimento:</SectionTitle>
        <ShopCard shop={shop} />

        <SectionTitle>Sacolas:</SectionTitle>
        <BagsCard itens={shown.itens} onRemove={confirmRemoval} />
        <Link text="Adicionar sacola" onPress={addBag} />

        <SectionTitle>Forma de entrega:</SectionTitle>
        {!shop ? <ShimmerPlaceholder width={280} height={60} radius={10} /> : null}
        {shop && isPickupOver ? <NoticeBox text={pickupEndedText(shop)} /> : null}
        {shop && !isPickupOver && isWithinPickupHours && !shop.retirada_ativo && !shop.delivery_disponivel ? (
          <NoDeliveryBox />
        ) : null}
        {shop?.retirada_ativo ? (
          <PickupCard shop={shop} isChecked={isPickup} isPickupOver={isPickupOver} onPress={choosePickup} />
        ) : null}
        {shop?.delivery_disponivel ? (
          <DeliveryCard
            address={shown.endereco_entrega}
            knownFee={knownFee}
            isFeeLoading={isFeeLoading}
            isChecked={isDelivery}
            isWithinPickupHours={isWithinPickupHours}
            isPickupOver={isPickupOver}
            scheduledTime={scheduledTime}
            onPress={chooseDelivery}
          />
        ) : null}

        <SectionTitle>Forma de pagamento:</SectionTitle>
        <OrderPayments
          key={paymentsKey}
          store={shop}
          userCards={user.cartoes}
          selectedPayments={shown.payments}
          onPaymentSelected={choosePayment}
        />
        <Link text="Adicionar cartão" onPress={addCard} />

        <View style={sectionStyles.summary}>
          <View style={sectionStyles.summaryRow}>
            <StyledText style={sectionStyles.summaryLabel}>Subtotal:</StyledText>
            <StyledText style={sectionStyles.summaryValue}>{`R$ ${NUMBER_BRL(subtotal(shown))}`}</StyledText>
          </View>
          <View style={sectionStyles.summaryRow}>
            <StyledText style={sectionStyles.summaryLabel}>Taxa de entrega:</StyledText>
            {feeText}
          </View>
          <View style={sectionStyles.summaryRow}>
            <StyledText style={sectionStyles.total}>Total:</StyledText>
            <StyledText style={sectionStyles.total}>{`R$ ${NUMBER_BRL(shown.total_pago)}`}</StyledText>
          </View>
          {saved > 0 ? (
            <StyledText style={styles.savings}>{`Você economiza R$ ${NUMBER_BRL(saved)}`}</StyledText>
          ) : null}
          <Button text="Pagar" disabled={isPayButtonDisabled} onPress={pay} />
        </View>
      </ScrollView>
      <ModalSacolSurpresa modalVisible={isNoticeVisible} closeModal={() => setNoticeVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16, paddingTop: 100, paddingBottom: 40 },
  savings: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.small,
    color: theme.colors.gain,
    textAlign: 'right',
    marginBottom: 8,
  },
});
