import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { useGlobalModalOps } from '@/components/GlobalModalProvider';
import { CoverPressable } from '@/components/CoverPressable';
import { Card } from '@/components/Layout';
import { ShimmerPlaceholder } from '@/components/ShimmerPlaceholder';
import { StyledText } from '@/components/StyledText';
import { navigateTo, useAppNavigation } from '@/navigation/types';
import { log } from '@/platform/log';
import { getImpacto, getPedidos } from '@/services/account';
import { failureText, isCancelled, MESSAGE_APP_FAILURE } from '@/services/api';
import type { Id, Pedido } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { STATUS_PEDIDO, statusColor } from '@/state/pedido';
import { isRecord } from '@/utils/isRecord';
import { DATE_BR, NUMBER_BRL } from '@/utils/masks';

import { useAppBecameActive } from '../useAppBecameActive';
import { Stars } from '../ReviewOrder/Stars';

import { impactTexts, type ImpactTexts } from './impact';

const LOGO = require('@/assets/logo.png');

/** The orders of an answer; anything else in it is no order and is left out. */
function ordersOf(data: unknown): Pedido[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter((entry: unknown): entry is Pedido => isRecord(entry));
}

function StatusBadge({ status }: { status: unknown }) {
  const look = statusColor(status);
  return (
    <View style={[styles.badge, { backgroundColor: look?.color ?? '#fff' }]}>
      <StyledText style={styles.badgeText}>{look?.text ?? ''}</StyledText>
    </View>
  );
}

function OrderCard({ order, onOpen, onRate }: { order: Pedido; onOpen: () => void; onRate: () => void }) {
  let corner = null;
  if (typeof order.avaliacao === 'number' && order.avaliacao > 0)
    corner = (
      <View pointerEvents="none">
        <Stars score={order.avaliacao} size={20} />
      </View>
    );
  else if (order.status === STATUS_PEDIDO.ENTREGUE) {
    corner = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Avaliar Pedido"
        onPress={onRate}
        style={styles.rate}
      >
        <StyledText style={styles.rateText}>Avaliar Pedido</StyledText>
      </Pressable>
    );
  }
  return (
    <Card style={styles.card} testID={`order-card-${String(order.id)}`}>
      {/* Under the drawn card, which lets every tap through to it but those on the rating button. */}
      <CoverPressable
        accessibilityRole="button"
        accessibilityLabel={`Pedido #${order.id}`}
        onPress={onOpen}
      />
      <View style={styles.row} pointerEvents="box-none">
        <View style={styles.left} pointerEvents="none">
          <StyledText style={styles.bold}>{`#${order.id}`}</StyledText>
          <StyledText style={styles.shop} numberOfLines={1} ellipsizeMode="tail">
            {order.estabelecimento?.nome}
          </StyledText>
        </View>
        {corner}
      </View>
      <View style={styles.row} pointerEvents="none">
        <View style={[styles.left, styles.inline]}>
          <MaterialIcons name="calendar-today" size={16} color="#808080" />
          <StyledText style={styles.text}>{` ${DATE_BR(order.data_pedido)}`}</StyledText>
        </View>
        <StyledText style={styles.text}>
          {'Taxa de Entrega: '}
          <StyledText style={styles.bold}>{`R$ ${NUMBER_BRL(order.valor_delivery)}`}</StyledText>
        </StyledText>
      </View>
      <View style={styles.row} pointerEvents="none">
        <View style={styles.left}>
          <StatusBadge status={order.status} />
        </View>
        <StyledText style={styles.text}>
          {'Total: '}
          <StyledText style={styles.bold}>{`R$ ${NUMBER_BRL(order.total_pago)}`}</StyledText>
        </StyledText>
      </View>
    </Card>
  );
}

function ImpactBanner({ impact }: { impact: ImpactTexts }) {
  return (
    <View style={styles.impact} accessible accessibilityRole="summary">
      <MaterialIcons name="eco" size={28} color="#fff" />
      <View style={styles.impactTexts}>
        <StyledText style={styles.impactHeadline}>{impact.headline}</StyledText>
        {impact.weight ? <StyledText style={styles.impactWeight}>{impact.weight}</StyledText> : null}
      </View>
    </View>
  );
}

function OrderCardPlaceholder() {
  return (
    <Card style={[styles.card, styles.placeholder]}>
      <ShimmerPlaceholder width={120} height={16} />
      <ShimmerPlaceholder width={220} height={14} />
      <ShimmerPlaceholder width={180} height={14} />
    </Card>
  );
}

export function OrderList() {
  const navigation = useAppNavigation();
  const { user, signed } = useAuth();
  const { openLoadingModal, closeLoadingModal, openCustomModal } = useGlobalModalOps();
  // The orders last received, with the customer they belong to: another customer signed in on
  // this phone never sees them, not even while their own orders load.
  const [received, setReceived] = useState<{ customerId: Id | undefined; orders: Pedido[] } | null>(null);
  const pedidos = signed && received && received.customerId === user.id ? received.orders : null;
  const [impact, setImpact] = useState<{ customerId: Id | undefined; texts: ImpactTexts | null } | null>(
    null,
  );
  const impactShown = signed && impact && impact.customerId === user.id ? impact.texts : null;

  // The load of the screen in view, for the app's return to the front.
  const loadInView = useRef<(() => void) | null>(null);
  useAppBecameActive(() => loadInView.current?.());

  useFocusEffect(
    useCallback(() => {
      if (!signed) return;
      let isCurrent = true;
      const load = () => {
        openLoadingModal();
        const customerId = user.id;
        getPedidos(user)
          .then(({ data }) => {
            const orders = ordersOf(data);
            // An answer that is no list is a fault of the service, said as one: the list shown stays.
            if (!orders) openCustomModal({ type: 'error', message: MESSAGE_APP_FAILURE });
            else if (isCurrent) setReceived({ customerId, orders });
          })
          .catch((failure: unknown) => {
            if (!isCancelled(failure)) openCustomModal({ type: 'error', message: failure });
          })
          .finally(closeLoadingModal);
        // Beside the list and without the loading modal: a service without the figures just shows none.
        getImpacto(user)
          .then(({ data }) => {
            if (isCurrent) setImpact({ customerId, texts: impactTexts(data) });
          })
          .catch((failure: unknown) => {
            if (!isCancelled(failure)) log.debug('Impact figures failed: ' + failureText(failure));
          });
      };
      load();
      loadInView.current = load;
      return () => {
        isCurrent = false;
        loadInView.current = null;
      };
    }, [signed, user, openLoadingModal, closeLoadingModal, openCustomModal]),
  );

  if (!signed) {
    return (
      <View style={styles.invitation}>
        <Image source={LOGO} style={styles.logo} contentFit="contain" accessibilityLabel="Logo" />
        <StyledText style={styles.invitationText}>Faça login e para visualizar seus pedidos</StyledText>
        <Button text="Login" onPress={() => navigateTo(navigation, 'SignIn')} style={styles.login} />
      </View>
    );
  }

  return (
    <FlatList
      data={pedidos ?? []}
      keyExtractor={(order, index) => String(order.id ?? index)}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <OrderCard
          order={item}
          onOpen={() =>
            item.id !== undefined && navigateTo(navigation, 'OrderStatus', { pedidoParam: item.id })
          }
          onRate={() => navigateTo(navigation, 'ReviewOrder', { pedido: item })}
        />
      )}
      ListHeaderComponent={impactShown ? <ImpactBanner impact={impactShown} /> : null}
      ListEmptyComponent={pedidos ? null : <OrderCardPlaceholder />}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingTop: 100, paddingBottom: 100 },
  card: { padding: 14, marginBottom: 12, gap: 8 },
  placeholder: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flex: 1, marginRight: 8 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.small, color: theme.fontColor },
  shop: { fontSize: theme.fontSizes.small, color: '#686868' },
  text: { fontSize: theme.fontSizes.tiny, color: '#686868' },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    minHeight: 20,
  },
  badgeText: { color: '#fff', fontSize: theme.fontSizes.tiny },
  rate: {
    backgroundColor: theme.colors.primary,
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  rateText: { color: '#fff', fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.tiny },
  impact: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.gain,
    borderRadius: 10,
    padding: 14,
    marginBottom: 12,
  },
  impactTexts: { flex: 1, marginLeft: 12 },
  impactHeadline: { color: '#fff', fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.small },
  impactWeight: { color: '#fff', fontSize: theme.fontSizes.tiny, marginTop: 2 },
  invitation: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  logo: { width: 120, height: 120 },
  invitationText: {
    color: theme.colors.primary,
    fontSize: theme.fontSizes.medium,
    textAlign: 'center',
    marginVertical: 16,
  },
  login: { alignSelf: 'stretch' },
});
