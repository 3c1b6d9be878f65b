import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { useGlobalModalOps } from '@/components/GlobalModalProvider';
import { CoverPressable } from '@/components/CoverPressable';
import { Card } from '@/components/Layout';
import { PixPanel } from '@/components/PixPanel';
import { ShimmerPlaceholder } from '@/components/ShimmerPlaceholder';
import { StepperOrderStatus } from '@/components/StepperOrderStatus';
import { StyledText } from '@/components/StyledText';
import { openSupportChat } from '@/navigation/links';
import { navigateTo, navigateToStoreListTab, useAppNavigation, useAppRoute } from '@/navigation/types';
import { showToast } from '@/platform/toast';
import { getDetalhesPedido } from '@/services/account';
import { shopOf } from '@/services/shopRecord';
import { isCancelled, MESSAGE_APP_FAILURE } from '@/services/api';
import type { Pedido } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { PAYMENT_METHOD, STATUS_PEDIDO, TIPO_ENTREGA } from '@/state/pedido';
import { isRecord } from '@/utils/isRecord';
import { DATE_BR, HOUR_FROM_DATE, NUMBER_BRL } from '@/utils/masks';

import { useAppBecameActive } from '../useAppBecameActive';
import { useMinuteClock } from '../useMinuteClock';
import { Stars } from '../ReviewOrder/Stars';

import {
  MESSAGE_PAYMENT_CONFIRMED,
  MESSAGE_PIX_DEADLINE,
  hasPaymentArrived,
  isPixDeadlineCancel,
  pickupCodeOf,
} from './orderNews';
import { deliveryWindow, pixDeadline } from './orderTimes';
import { PickupCode } from './PickupCode';
import { PixCountdown } from './PixCountdown';

export const RELOAD_MS = 20000;
/** How long after the pickup window a handover the shop records late is still looked for. */
const LATE_HANDOVER_MS = 10 * 60 * 1000;

/** When an uncollected pickup stops being reloaded: its window's last minute, and the late handovers. */
function pickupOver(takeoutTo: string | undefined): number {
  return Date.parse(takeoutTo ?? '') + 60 * 1000 + LATE_HANDOVER_MS;
}

/** A list field of the order, or none when the service sent something else there. */
function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

function OrderItems({ order }: { order: Pedido }) {
  return (
    <>
      {listOf(order.itens).map((item, index) => (
        <View key={String(item?.cesta?.id ?? index)} style={styles.itemRow}>
          <View style={styles.itemTexts}>
            <StyledText style={styles.itemTitle}>
              {`${item?.quantidade ?? 0} x ${item?.cesta?.category ?? ''} - ${item?.cesta?.tipo ?? ''}`}
            </StyledText>
            <StyledText style={styles.itemDetail}>
              {`${item?.cesta?.descricao ?? ''} | ${item?.cesta?.content ?? ''}`}
            </StyledText>
          </View>
          <View style={styles.prices}>
            <StyledText style={styles.price}>{`R$${NUMBER_BRL(item?.cesta?.valor)}`}</StyledText>
            <StyledText
              style={styles.reference}
            >{`R$${NUMBER_BRL(item?.cesta?.valor_referencia)}`}</StyledText>
          </View>
        </View>
      ))}
    </>
  );
}

export function OrderStatus() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'OrderStatus'>();
  const pedidoParam = route.params?.pedidoParam;
  const { user } = useAuth();
  const { openCustomModal } = useGlobalModalOps();
  const [order, setOrder] = useState<Pedido | undefined>(undefined);
  // The first load starts with the screen.
  const [loading, setLoading] = useState(true);

  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });
  const isMounted = useRef(true);
  const lastStatus = useRef<unknown>(undefined);
  const hasToldPayment = useRef(false);
  // What closes the message of the last failed load: a load that succeeds takes it away.
  const closeFailure = useRef<(() => void) | undefined>(undefined);

  const fetchOrder = useCallback(async () => {
    try {
      const { data } = await getDetalhesPedido(userRef.current, pedidoParam);
      if (!isMounted.current) return;
      if (isRecord(data)) {
        closeFailure.current?.();
        closeFailure.current = undefined;
        if (hasPaymentArrived(lastStatus.current, data.status) && !hasToldPayment.current) {
          hasToldPayment.current = true;
          showToast({ type: 'success', text1: MESSAGE_PAYMENT_CONFIRMED });
        }
        lastStatus.current = data.status;
        // The order's copy of its shop is read as the shop pages read theirs: odd fields left out.
        setOrder({ ...data, estabelecimento: shopOf(data.estabelecimento) ?? undefined });
      } else {
        closeFailure.current = openCustomModal({ type: 'error', message: MESSAGE_APP_FAILURE });
      }
    } catch (failure) {
      if (isMounted.current && !isCancelled(failure))
        closeFailure.current = openCustomModal({ type: 'error', message: failure });
    } finally {
      if (isMounted.current) setLoading(false);
    }
  }, [pedidoParam, openCustomModal]);

  const reload = useCallback(() => {
    setLoading(true);
    fetchOrder();
  }, [fetchOrder]);

  useEffect(() => {
    isMounted.current = true;
    fetchOrder();
    return () => {
      isMounted.current = false;
    };
  }, [fetchOrder]);

  // Every record restarts the 20-second reload, until the order is finished or cancelled, or it is a
  // pickup nobody collected within its window: then nothing changes on its own any more, and it is asked
  // for again only when the app comes back to the front.
  const status = order?.status;
  // Not yet finished or cancelled (an order whose first load failed counts as open).
  const isOpen = status !== STATUS_PEDIDO.CANCELADO && status !== STATUS_PEDIDO.ENTREGUE;
  useEffect(() => {
    if (!order || !isOpen) return;
    if (status === STATUS_PEDIDO.RETIRAR && Date.now() >= pickupOver(order.takeout_date_to)) return;
    const timer = setInterval(reload, RELOAD_MS);
    return () => clearInterval(timer);
  }, [order, status, isOpen, reload]);

  // Back from the bank's app (or any other): an open order is asked for at once rather than at the next
  // reload, and so is one whose first load failed.
  useAppBecameActive(() => {
    if (isOpen) reload();
  });

  // Renewed at every turn of the minute: a delivery window ends on one.
  const now = useMinuteClock();
  const deliveryTimes = useMemo(
    () => (order && order.tipo_entrega !== TIPO_ENTREGA.RETIRAR ? deliveryWindow(order) : undefined),
    [order],
  );

  // Back to the store list tab that is already there, rather than a second copy of it, whichever
  // tab the order was opened from.
  const goHome = () => navigateToStoreListTab(navigation);

  const homeButton = (
    <View style={styles.footer}>
      <Button text="Início" onPress={goHome} />
    </View>
  );

  if (!order) {
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <ShimmerPlaceholder height={160} radius={10} />
          <View style={styles.gap} />
          <ShimmerPlaceholder height={200} radius={10} />
          <View style={styles.gap} />
          <ShimmerPlaceholder height={70} radius={10} />
        </ScrollView>
        {homeButton}
      </View>
    );
  }

  const isPickup = order.tipo_entrega === TIPO_ENTREGA.RETIRAR;
  const isWaitingPayment = status === STATUS_PEDIDO.WAITING_PAYMENT;
  const pixPayments = listOf(order.payments).filter((p) => p?.payment_method === PAYMENT_METHOD.PIX);
  const shop = order.estabelecimento;
  const place = shop?.endereco;
  const pickupCode = pickupCodeOf(order);
  const paymentDeadline = pixDeadline(order.data_pedido, order.pix_expira_em);
  const hasStreet = !!place?.endereco && place.endereco.trim() !== '';
  // A delivery still on its way after its window says so rather than show a time gone by.
  const isLate = !!deliveryTimes && isOpen && now.getTime() >= deliveryTimes.endsAt;
  let windowText = `${deliveryTimes?.start ?? ''} -${deliveryTimes?.end ?? ''}`;
  if (isPickup)
    windowText = `${HOUR_FROM_DATE(order.takeout_date_from)} -${HOUR_FROM_DATE(order.takeout_date_to)}`;
  else if (isLate) windowText = 'Em atraso';

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.box}>
          <View style={styles.firstRow}>
            <View style={styles.half}>
              <StyledText
                style={styles.label}
              >{`HORÁRIO DE ${isPickup ? 'RETIRADA' : 'ENTREGA'}`}</StyledText>
              <StyledText style={styles.window}>{windowText}</StyledText>
              {isLate ? (
                <StyledText style={styles.date}>{`Era previsto até ${deliveryTimes.end}`}</StyledText>
              ) : null}
              <StyledText style={styles.date}>{DATE_BR(order.data_pedido)}</StyledText>
            </View>
            <View style={styles.half}>
              <StepperOrderStatus orderData={order} loading={loading} />
            </View>
          </View>
          {isWaitingPayment && pixPayments.length > 0 ? (
            // At the deadline the service cancels the order: asked at once, it no longer waits 20 seconds.
            <PixCountdown orderDate={order.data_pedido} deadline={paymentDeadline} onDeadline={reload} />
          ) : null}
          {isPixDeadlineCancel(order) ? (
            <View style={styles.deadline}>
              <StyledText accessibilityRole="alert" style={styles.deadlineText}>
                {MESSAGE_PIX_DEADLINE}
              </StyledText>
              <Button
                text="Voltar para a loja"
                onPress={() => (shop ? navigateTo(navigation, 'Store', { storeId: shop.id }) : goHome())}
              />
            </View>
          ) : null}
          {status === STATUS_PEDIDO.ENTREGUE && !order.avaliacao ? (
            <Button
              text="Avaliar Pedido"
              style={styles.rate}
              onPress={() => navigateTo(navigation, 'ReviewOrder', { pedido: order })}
            />
          ) : null}
          {status === STATUS_PEDIDO.ENTREGUE && order.avaliacao ? (
            <Stars score={order.avaliacao} size={28} style={styles.stars} />
          ) : null}
        </Card>

        {pickupCode ? (
          <Card style={styles.box}>
            <PickupCode code={pickupCode} />
          </Card>
        ) : null}

        {isWaitingPayment
          ? pixPayments.map((payment, index) => (
              <Card key={String(payment.id ?? index)} style={styles.box}>
                <PixPanel
                  pixQrCode={payment.pix_qr_code}
                  pixValue={NUMBER_BRL(payment.value)}
                  orderDate={order.data_pedido}
                  deadline={paymentDeadline}
                  loading={loading}
                />
              </Card>
            ))
          : null}

        <Card style={styles.box}>
          <StyledText style={styles.bold}>{`Pedido: #${pedidoParam}`}</StyledText>
          <StyledText style={styles.date}>
            {`Realizado às ${HOUR_FROM_DATE(order.data_pedido)} - ${DATE_BR(order.data_pedido)}`}
          </StyledText>
          <StyledText style={styles.centredTitle}>Sacolas Surpresa</StyledText>
          <OrderItems order={order} />
          {order.tipo_entrega === TIPO_ENTREGA.DELIVERY ? (
            <View style={styles.sumRow}>
              <StyledText style={styles.sumLabel}>TAXA DE ENTREGA:</StyledText>
              <StyledText style={styles.bold}>{`R$${NUMBER_BRL(order.valor_delivery)}`}</StyledText>
            </View>
          ) : null}
          <View style={styles.sumRow}>
            <StyledText style={styles.sumLabel}>TOTAL:</StyledText>
            <StyledText style={styles.bold}>{`R$${NUMBER_BRL(order.total_pago)}`}</StyledText>
          </View>
        </Card>

        <View style={[styles.box, styles.shopBox]}>
          {shop?.url_logo?.trim() ? (
            <Image
              source={{ uri: shop.url_logo.trim() }}
              style={styles.logo}
              accessibilityLabel={`Logo de ${shop.nome ?? ''}`}
            />
          ) : (
            <ShimmerPlaceholder width={52} height={52} radius={26} />
          )}
          <View style={styles.shopTexts}>
            <StyledText style={styles.bold}>{shop?.nome}</StyledText>
            {hasStreet ? (
              <StyledText style={styles.shopAddress}>
                {`${place?.endereco}, ${place?.numero ?? ''}, ${place?.bairro ?? ''}, ${place?.cidade ?? ''} - ${place?.uf ?? ''}`}
              </StyledText>
            ) : null}
          </View>
          <MaterialIcons name="chevron-right" size={28} color={theme.colors.primary} />
          <CoverPressable
            accessibilityRole="button"
            accessibilityLabel={`Ver ${shop?.nome ?? 'estabelecimento'}`}
            onPress={() => shop && navigateTo(navigation, 'Store', { storeId: shop.id })}
          />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Problemas com o pedido? Clique aqui e fale com nosso suporte"
          onPress={() => openSupportChat()}
          style={styles.support}
        >
          <View style={styles.shopTexts}>
            <StyledText style={styles.supportTitle}>Problemas com o pedido?</StyledText>
            <StyledText style={styles.supportText}>Clique aqui e fale com nosso suporte</StyledText>
          </View>
          <MaterialIcons name="chat" size={28} color="#fff" />
        </Pressable>
      </ScrollView>
      {homeButton}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16, paddingTop: 100, paddingBottom: 24 },
  gap: { height: 12 },
  box: { padding: 14, marginBottom: 12 },
  firstRow: { flexDirection: 'row' },
  half: { flex: 1 },
  label: { fontSize: theme.fontSizes.tiny, color: '#808080' },
  window: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.large, color: theme.fontColor },
  date: { fontSize: theme.fontSizes.tiny, color: '#808080' },
  rate: { marginTop: 12 },
  deadline: { marginTop: 12, gap: 10 },
  deadlineText: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.small,
    color: '#D93535',
    textAlign: 'center',
  },
  stars: { marginTop: 12, alignSelf: 'center' },
  bold: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.small, color: theme.fontColor },
  centredTitle: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.small,
    color: theme.colors.primary,
    textAlign: 'center',
    marginVertical: 10,
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  itemTexts: { flex: 1 },
  itemTitle: { fontSize: theme.fontSizes.small, color: theme.fontColor },
  itemDetail: { fontSize: theme.fontSizes.tiny, color: '#808080' },
  prices: { alignItems: 'flex-end' },
  price: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.small, color: theme.fontColor },
  reference: { fontSize: theme.fontSizes.tiny, color: '#808080', textDecorationLine: 'line-through' },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  sumLabel: { fontSize: theme.fontSizes.small, color: theme.fontColor },
  shopBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.08)',
  },
  logo: { width: 52, height: 52, borderRadius: 26 },
  shopTexts: { flex: 1, marginHorizontal: 12 },
  shopAddress: { fontSize: theme.fontSizes.tiny, color: '#3a9b3a' },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#25a244',
    borderRadius: 10,
    padding: 14,
  },
  supportTitle: { fontFamily: theme.fonts.bold, color: '#fff', fontSize: theme.fontSizes.small },
  supportText: { color: '#fff', fontSize: theme.fontSizes.tiny },
  footer: { padding: 16, backgroundColor: theme.colors.background },
});
