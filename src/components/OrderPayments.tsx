import { Image } from 'expo-image';
import { Fragment, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';
import { log } from '@/platform/log';
import { failureText } from '@/services/api';
import { getPaymentMethods } from '@/services/catalogue';
import type { Cartao, EstabelecimentoPedido, Payment, PaymentMethodValue } from '@/services/types';
import { PAYMENT_METHOD } from '@/state/pedido';
import { BancoColoridoImages, brandPicture } from '@/utils/cardBrands';
import { capitalized } from '@/utils/text';

import { useGlobalModalOps } from './GlobalModalProvider';
import { Card, Separator } from './Layout';
import { Radio } from './Radio';
import { ShimmerPlaceholder } from './ShimmerPlaceholder';
import { StyledText } from './StyledText';

export type OrderPaymentsProps = {
  store: EstabelecimentoPedido | undefined;
  userCards: Cartao[] | undefined;
  selectedPayments: Payment[] | undefined;
  onPaymentSelected: (method: PaymentMethodValue, card: Cartao) => void;
};

function BrandPicture({ brand }: { brand: string | undefined }) {
  const picture =
    brand && brand.toLowerCase() !== 'creditcard' ? brandPicture(BancoColoridoImages, brand) : undefined;
  if (!picture) {
    return <MaterialIcons name="credit-card" size={32} color="#808080" accessibilityLabel="Cartão" />;
  }
  return (
    <Image
      source={picture}
      style={styles.picture}
      contentFit="contain"
      accessibilityLabel={capitalized(brand)}
    />
  );
}

/** The payment methods a shop accepts: PIX and the customer's saved cards, one of them chosen. */
export function OrderPayments({ store, userCards, selectedPayments, onPaymentSelected }: OrderPaymentsProps) {
  const { openCustomModal } = useGlobalModalOps();
  const [methods, setMethods] = useState<(PaymentMethodValue | '')[]>([]);
  // A request that failed (a dropped connection, a service fault) is asked again on the customer's
  // word: without the methods nothing can be chosen and the order cannot be paid.
  const [hasFailed, setHasFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Taken from the cart once; afterwards only presses change it.
  const [selection, setSelection] = useState<Payment[]>(() => selectedPayments ?? []);
  const storeId = store?.id;

  useEffect(() => {
    if (storeId === undefined) return;
    let isCurrent = true;
    getPaymentMethods(storeId)
      .then((answer) => {
        if (isCurrent) setMethods(answer);
      })
      .catch((failure: unknown) => {
        log.debug(`Payment methods failed: ${failureText(failure)}`);
        if (!isCurrent) return;
        setHasFailed(true);
        openCustomModal({ type: 'error', message: failure });
      });
    return () => {
      isCurrent = false;
    };
  }, [storeId, attempt, openCustomModal]);

  function askAgain() {
    setHasFailed(false);
    setAttempt((count) => count + 1);
  }

  const hasPix = methods.includes(PAYMENT_METHOD.PIX);
  const cards = methods.includes(PAYMENT_METHOD.CREDIT_CARD) ? (userCards ?? []) : [];
  const isPixChosen = selection.some((p) => p.payment_method === PAYMENT_METHOD.PIX);
  const isCardChosen = (card: Cartao) =>
    selection.some(
      (p) =>
        p.payment_method === PAYMENT_METHOD.CREDIT_CARD &&
        card.id !== undefined &&
        String(p.card_id) === String(card.id),
    );

  function choosePix() {
    setSelection([{ payment_method: PAYMENT_METHOD.PIX, value: 0 }]);
    onPaymentSelected(PAYMENT_METHOD.PIX, {});
  }

  function chooseCard(card: Cartao) {
    setSelection([{ payment_method: PAYMENT_METHOD.CREDIT_CARD, value: 0, card_id: card.id }]);
    onPaymentSelected(PAYMENT_METHOD.CREDIT_CARD, card);
  }

  if (methods.length === 0 && hasFailed) {
    return (
      <Card style={styles.card}>
        <View style={styles.failure}>
          <StyledText style={styles.detail}>Não foi possível carregar as formas de pagamento.</StyledText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tentar novamente"
            onPress={askAgain}
            hitSlop={8}
          >
            <StyledText style={styles.retry}>Tentar novamente</StyledText>
          </Pressable>
        </View>
      </Card>
    );
  }

  if (methods.length === 0) {
    return (
      <Card style={styles.card}>
        <View style={styles.placeholder}>
          <ShimmerPlaceholder width={220} height={20} />
        </View>
      </Card>
    );
  }

  return (
    <Card style={styles.card}>
      {hasPix ? (
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel="PIX"
          accessibilityState={{ checked: isPixChosen }}
          aria-checked={isPixChosen}
          onPress={choosePix}
          style={styles.option}
        >
          {BancoColoridoImages.pix ? (
            <Image
              source={BancoColoridoImages.pix}
              style={styles.picture}
              contentFit="contain"
              accessibilityLabel="Logo do PIX"
            />
          ) : (
            <MaterialIcons name="pix" size={30} color="#32BCAD" />
          )}
          <View style={styles.texts}>
            <StyledText style={styles.title}>PIX</StyledText>
            <StyledText style={styles.detail}>Pagamento imediato</StyledText>
          </View>
          <Radio isChecked={isPixChosen} />
        </Pressable>
      ) : null}
      {hasPix && cards.length > 0 ? <Separator style={styles.separator} /> : null}
      {cards.map((card, index) => {
        const description = `${capitalized(card.brand)} **** ${capitalized(card.last_digits)}`;
        const isChecked = isCardChosen(card);
        return (
          <Fragment key={String(card.id ?? index)}>
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={`Cartão ${description}`}
              accessibilityState={{ checked: isChecked }}
              aria-checked={isChecked}
              onPress={() => chooseCard(card)}
              style={styles.option}
            >
              <BrandPicture brand={card.brand} />
              <View style={styles.texts}>
                {/* As the customer typed it: re-cased, "Ana de Souza" would read "Ana De Souza". */}
                <StyledText style={styles.title} numberOfLines={1}>
                  {card.holder_name}
                </StyledText>
                <StyledText style={styles.detail}>{description}</StyledText>
              </View>
              <Radio isChecked={isChecked} />
            </Pressable>
            {index < cards.length - 1 ? <Separator style={styles.separator} /> : null}
          </Fragment>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 4 },
  placeholder: { padding: 16 },
  failure: { padding: 16, gap: 8 },
  retry: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.small,
    color: theme.colors.primary,
    textDecorationLine: 'underline',
  },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  picture: { width: 40, height: 28 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.small, color: theme.fontColor },
  detail: { fontSize: theme.fontSizes.tiny, color: '#808080' },
  separator: { alignSelf: 'center' },
});
