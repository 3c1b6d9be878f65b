import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';
import { Card } from '@/components/Layout';
import { Radio } from '@/components/Radio';
import { ShimmerPlaceholder } from '@/components/ShimmerPlaceholder';
import { StyledText } from '@/components/StyledText';
import type { Endereco, EstabelecimentoPedido, ItemPedido } from '@/services/types';
import { NUMBER_BRL, REMOVE_SECONDS_FROM_TIME } from '@/utils/masks';
import { timesMoney } from '@/utils/money';
import { capitalized } from '@/utils/text';

export function SectionTitle({ children }: { children: string }) {
  return (
    <StyledText accessibilityRole="header" style={styles.sectionTitle}>
      {children}
    </StyledText>
  );
}

export function ShopCard({ shop }: { shop: EstabelecimentoPedido | undefined }) {
  const logo = shop?.url_logo?.trim();
  return (
    <Card style={styles.shopCard}>
      {logo ? (
        <Image
          source={{ uri: logo }}
          style={styles.logo}
          accessibilityLabel={`Logo de ${shop?.nome ?? ''}`}
        />
      ) : (
        <ShimmerPlaceholder width={52} height={52} radius={26} />
      )}
      <View style={styles.shopTexts}>
        {shop ? (
          <>
            <StyledText style={styles.shopName}>{shop.nome}</StyledText>
            <StyledText style={styles.segment}>
              {(shop.seguimento?.descricao ?? '').trim().toUpperCase()}
            </StyledText>
          </>
        ) : (
          <>
            <ShimmerPlaceholder width={160} height={16} />
            <View style={styles.gap} />
            <ShimmerPlaceholder width={100} height={12} />
          </>
        )}
      </View>
    </Card>
  );
}

export function BagsCard({
  itens,
  onRemove,
}: {
  itens: ItemPedido[] | undefined;
  onRemove: (item: ItemPedido) => void;
}) {
  return (
    <Card style={styles.bagsCard}>
      {itens ? (
        itens.map((item) => (
          <View key={String(item.cesta.id)} style={styles.bagRow}>
            <StyledText style={styles.quantity}>{`${item.quantidade} x`}</StyledText>
            <View style={styles.bagTexts}>
              <StyledText style={styles.bagTitle}>{item.cesta.descricao}</StyledText>
              <StyledText style={styles.bagType}>{capitalized(item.cesta.tipo)}</StyledText>
            </View>
            <StyledText
              style={styles.bagPrice}
            >{`R$ ${NUMBER_BRL(timesMoney(item.cesta.valor, item.quantidade))}`}</StyledText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remover ${item.cesta.descricao ?? 'sacola'}`}
              onPress={() => onRemove(item)}
              hitSlop={8}
            >
              <MaterialIcons name="remove-shopping-cart" size={24} color={theme.colors.primary} />
            </Pressable>
          </View>
        ))
      ) : (
        <View style={styles.padded}>
          <ShimmerPlaceholder width={220} height={16} />
        </View>
      )}
    </Card>
  );
}

type KindCardProps = {
  label: string;
  title: string;
  isChecked: boolean;
  onPress: () => void;
  corner?: ReactNode;
  children?: ReactNode;
};

function KindCard({ label, title, isChecked, onPress, corner, children }: KindCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      onPress={onPress}
      style={styles.kindCard}
    >
      <View style={styles.kindHeader}>
        <StyledText style={styles.kindTitle}>{title}</StyledText>
        {corner}
        <Radio isChecked={isChecked} />
      </View>
      {children}
    </Pressable>
  );
}

function isBlank(text: string | undefined): boolean {
  return !text || text.trim() === '';
}

export function PickupCard({
  shop,
  isChecked,
  isPickupOver,
  onPress,
}: {
  shop: EstabelecimentoPedido;
  isChecked: boolean;
  /** Today's pickup window is over: no pickup time is promised. */
  isPickupOver: boolean;
  onPress: () => void;
}) {
  const place = shop.endereco;
  const hasStreet = !isBlank(place?.endereco);
  const from = shop.hora_inicio_retirada;
  const to = shop.hora_final_retirada;
  return (
    <KindCard
      label="Retirada"
      title={hasStreet ? `Retirar no ${shop.nome ?? ''}` : (shop.nome ?? '')}
      isChecked={isChecked}
      onPress={onPress}
    >
      {isChecked && hasStreet ? (
        <View style={styles.details}>
          <StyledText style={styles.detail}>{`${place?.endereco}, ${place?.numero ?? ''}`}</StyledText>
          {place?.complemento ? <StyledText style={styles.detail}>{place.complemento}</StyledText> : null}
          <StyledText
            style={styles.detail}
          >{`${place?.bairro ?? ''} - ${place?.cidade ?? ''} - ${place?.uf ?? ''}`}</StyledText>
          {from && to && !isPickupOver ? (
            <StyledText style={[styles.detail, styles.sentence]}>
              {`Você deve se deslocar até o estabelecimento no endereço indicado e retirar o seu pedido hoje das ${REMOVE_SECONDS_FROM_TIME(from)} às ${REMOVE_SECONDS_FROM_TIME(to)}.`}
            </StyledText>
          ) : null}
        </View>
      ) : null}
    </KindCard>
  );
}

export type DeliveryCardProps = {
  address: Endereco | undefined;
  knownFee: number;
  isFeeLoading: boolean;
  isChecked: boolean;
  isWithinPickupHours: boolean;
  /** Today's pickup window is over: no delivery time is promised. */
  isPickupOver: boolean;
  scheduledTime: string;
  onPress: () => void;
};

export function DeliveryCard({
  address,
  knownFee,
  isFeeLoading,
  isChecked,
  isWithinPickupHours,
  isPickupOver,
  scheduledTime,
  onPress,
}: DeliveryCardProps) {
  let corner: ReactNode = null;
  if (isFeeLoading)
    corner = (
      <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel="Calculando a taxa" />
    );
  else if (knownFee === 0) corner = <StyledText style={styles.fee}> Grátis</StyledText>;
  // An unknown fee (negative) shows no price at all.
  else if (knownFee > 0) corner = <StyledText style={styles.fee}>{`R$ ${NUMBER_BRL(knownFee)}`}</StyledText>;
  const when = isWithinPickupHours
    ? ' com entrega prevista em 90 minutos'
    : ` com horário previsto para hoje às ${scheduledTime}h.`;
  return (
    <KindCard
      label="Entrega"
      title={`Receber em ${address?.nome || address?.endereco || ''}`}
      isChecked={isChecked}
      onPress={onPress}
      corner={corner}
    >
      {isChecked ? (
        <View style={styles.details}>
          <StyledText
            style={styles.detail}
          >{`${address?.endereco ?? ''}, ${address?.numero ?? ''}`}</StyledText>
          {address?.complemento ? <StyledText style={styles.detail}>{address.complemento}</StyledText> : null}
          <StyledText style={styles.detail}>{address?.bairro ?? ''}</StyledText>
          <StyledText style={styles.detail}>{`${address?.cidade ?? ''} - ${address?.uf ?? ''}`}</StyledText>
          <StyledText style={[styles.detail, styles.sentence]}>
            {isPickupOver
              ? 'Seu pedido será levado através de um entregador no endereço escolhido.'
              : `Seu pedido será levado através de um entregador no endereço escolhido,${when}`}
          </StyledText>
        </View>
      ) : null}
    </KindCard>
  );
}

export function NoticeBox({ text }: { text: string }) {
  return (
    <View style={styles.noDelivery}>
      <StyledText style={styles.noDeliveryText}>{text}</StyledText>
    </View>
  );
}

export function NoDeliveryBox() {
  return <NoticeBox text="No momento ou no seu endereço nenhuma forma de entrega está disponível." />;
}

export function Link({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.link}
      hitSlop={6}
    >
      <StyledText style={styles.linkText}>{text.toUpperCase()}</StyledText>
    </Pressable>
  );
}

export const sectionStyles = StyleSheet.create({
  summary: { backgroundColor: '#fff', borderRadius: 10, padding: 16, marginTop: 16 },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  summaryLabel: { fontSize: theme.fontSizes.small, color: theme.fontColor },
  summaryValue: { fontSize: theme.fontSizes.small, color: theme.fontColor },
  total: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.medium, color: theme.fontColor },
});

const styles = StyleSheet.create({
  sectionTitle: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.medium,
    color: theme.colors.primary,
    marginTop: 16,
    marginBottom: 8,
  },
  shopCard: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  logo: { width: 52, height: 52, borderRadius: 26 },
  shopTexts: { flex: 1, marginLeft: 12 },
  shopName: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.medium, color: theme.fontColor },
  segment: { fontSize: theme.fontSizes.tiny, color: '#808080' },
  gap: { height: 6 },
  bagsCard: { paddingVertical: 4 },
  padded: { padding: 12 },
  bagRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  quantity: { fontFamily: theme.fonts.bold, color: theme.colors.primary, marginRight: 8 },
  bagTexts: { flex: 1 },
  bagTitle: { fontSize: theme.fontSizes.small, color: theme.fontColor },
  bagType: { fontSize: theme.fontSizes.tiny, color: '#808080' },
  bagPrice: { fontFamily: theme.fonts.bold, color: theme.fontColor, marginHorizontal: 10 },
  kindCard: {
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.08)',
    padding: 12,
    marginBottom: 8,
  },
  kindHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  kindTitle: {
    flex: 1,
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.small,
    color: theme.fontColor,
  },
  fee: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.small, color: theme.colors.primary },
  details: { marginTop: 8 },
  detail: { fontSize: theme.fontSizes.tiny, color: '#686868' },
  sentence: { marginTop: 6 },
  noDelivery: { backgroundColor: theme.colors.primary, borderRadius: 10, padding: 12 },
  noDeliveryText: { color: '#fff', fontSize: theme.fontSizes.small },
  link: { alignSelf: 'flex-start', marginTop: 10 },
  linkText: { color: theme.colors.primary, textDecorationLine: 'underline', fontFamily: theme.fonts.bold },
});
