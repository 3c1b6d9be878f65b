import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { theme } from '@/core/theme';
import type { Endereco, Pedido } from '@/services/types';
import { statusColor } from '@/state/pedido';

import { ShimmerPlaceholder } from '../ShimmerPlaceholder';
import { StyledText } from '../StyledText';

import { stepLook, stepOf, type AddressBlock, type Step } from './steps';

export type StepperOrderStatusProps = { orderData: Pedido | undefined; loading: boolean };

const FADED = 'rgba(0, 0, 0, 0.1)';
const DOT = 15;
const HALO = 30;

function PulsingDot({ color, isFrozen }: { color: string; isFrozen: boolean }) {
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (isFrozen) {
      scale.setValue(1);
      return;
    }
    const grow = (toValue: number) =>
      Animated.timing(scale, { toValue, duration: 1000, easing: Easing.linear, useNativeDriver: true });
    const pulse = Animated.loop(Animated.sequence([grow(1.2), grow(1.4), grow(1.2), grow(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [isFrozen, scale]);

  return (
    <View style={styles.dotBox}>
      <Animated.View
        style={[styles.halo, { backgroundColor: color, transform: [{ scale }] }]}
        testID={isFrozen ? 'frozen-halo' : 'pulsing-halo'}
      />
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

function AddressLines({ kind, order, step }: { kind: AddressBlock; order: Pedido; step: Step }) {
  if (!kind) return null;
  const isPickup = kind === 'pickup';
  const place: Endereco | undefined = isPickup ? order.estabelecimento?.endereco : order.endereco_entrega;
  const name = isPickup ? order.estabelecimento?.nome : order.endereco_entrega?.nome;
  return (
    <View style={styles.address}>
      <StyledText style={styles.addressTitle}>
        {isPickup ? 'ENDEREÇO DE RETIRADA' : 'ENDEREÇO DE ENTREGA'}
      </StyledText>
      <StyledText style={styles.addressName}>{name}</StyledText>
      <StyledText style={styles.addressLine} numberOfLines={step === 3 ? 2 : undefined}>
        {`${place?.endereco ?? ''}, ${place?.numero ?? ''} - ${place?.bairro ?? ''}`}
      </StyledText>
      <StyledText style={styles.addressLine}>{`${place?.cidade ?? ''} - ${place?.uf ?? ''}`}</StyledText>
      {kind === 'delivery' && place?.complemento ? (
        <StyledText style={styles.addressLine}>{place.complemento}</StyledText>
      ) : null}
    </View>
  );
}

/** Where an order stands: the passed steps faded, the current one with its status dot, and the address that matters. */
export function StepperOrderStatus({ orderData, loading }: StepperOrderStatusProps) {
  // The last status of a known step: a record with an unknown status leaves the stepper as it was.
  const [status, setStatus] = useState<string | undefined>(undefined);
  const incoming = orderData?.status;
  if (stepOf(incoming) !== undefined && incoming !== status) setStatus(incoming);

  const step: Step = stepOf(status) ?? 0;
  const look = stepLook(step, status);
  const color = statusColor(status)?.color ?? FADED;
  const placeholderHeight = step === 2 ? 20 : 37;

  return (
    <View style={styles.stepper}>
      <View style={[styles.line, { height: look.lineLength }]} />
      <View style={styles.entries}>
        {look.passed.map((title) => (
          <View key={title} style={styles.entry}>
            <View style={styles.tick} />
            <StyledText style={styles.passedTitle}>{title}</StyledText>
          </View>
        ))}
        {look.current ? (
          <View style={styles.entry}>
            <PulsingDot color={color} isFrozen={look.isFrozen} />
            {loading && step <= 3 ? (
              <ShimmerPlaceholder width={100} height={placeholderHeight} />
            ) : (
              <StyledText style={styles.currentTitle} numberOfLines={2}>
                {look.current}
              </StyledText>
            )}
          </View>
        ) : null}
        {orderData ? <AddressLines kind={look.address} order={orderData} step={step} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flex: 1, flexDirection: 'row' },
  line: { width: 1, backgroundColor: FADED },
  entries: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  tick: { width: 10, height: 1, backgroundColor: FADED, marginRight: 6 },
  passedTitle: { fontSize: 12, color: FADED },
  currentTitle: { flex: 1, fontFamily: theme.fonts.bold, fontSize: 14, color: '#484548' },
  dotBox: {
    width: HALO,
    height: HALO,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -HALO / 2,
    marginRight: 4,
  },
  halo: { position: 'absolute', width: HALO, height: HALO, borderRadius: HALO / 2, opacity: 0.2 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  address: { marginTop: 8, marginLeft: 8 },
  addressTitle: { fontSize: 10, color: '#a0a0a0' },
  addressName: { fontFamily: theme.fonts.bold, fontSize: 12, color: '#484548' },
  addressLine: { fontSize: 12, color: '#686868' },
});
