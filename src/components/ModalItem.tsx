import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { EVENT_NAME, logEvent } from '@/core/analytics';
import { MIN_TOUCH_SIZE, theme } from '@/core/theme';
import { BagPicture } from '@/assets/discovery/BagPicture';
import type { Estabelecimento, ItemPedido, Oferta } from '@/services/types';
import { usePedido } from '@/state/PedidoProvider';
import { Masks } from '@/utils/masks';
import { timesMoney } from '@/utils/money';

import { Button } from './Button';
import { StyledText } from './StyledText';

export type ModalItemProps = {
  store: Estabelecimento;
  modalVisible: boolean;
  /** The offer: its `quantidade` is the number of such bags still available. */
  item: Oferta;
  confirma: (item: ItemPedido) => void;
  closeCallback: () => void;
};

const GREY = '#c4c4c4';

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

type StepButtonProps = {
  label: string;
  icon: 'remove-circle' | 'add-circle';
  enabled: boolean;
  onPress: () => void;
};

/** One of the two buttons beside the quantity; greyed out, though still pressable, at its limit. */
function StepButton({ label, icon, enabled, onPress }: StepButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      onPress={onPress}
      style={styles.step}
    >
      <MaterialIcons name={icon} size={36} color={enabled ? theme.colors.primary : GREY} />
    </Pressable>
  );
}

/** The quantity already chosen for this bag in the cart, or 1; not capped by what is available. */
function startingQuantity(itens: ItemPedido[] | undefined, item: Oferta): number {
  if (!Array.isArray(itens) || itens.length === 0) return 1;
  const inCart = itens.find((i) => i?.cesta?.id != null && String(i.cesta.id) === String(item.cesta.id));
  return inCart && typeof inCart.quantidade === 'number' ? inCart.quantidade : 1;
}

/** The dialog in which the customer chooses how many bags of one offer to take. */
export function ModalItem({ store, modalVisible, item, confirma, closeCallback }: ModalItemProps) {
  const pedido = usePedido();
  // Taken from the cart once per opening: the store detail mounts a fresh dialog each time.
  const [quantity, setQuantity] = useState(() => startingQuantity(pedido.itens, item));
  const available = amount(item.quantidade);
  const { cesta } = item;

  const total = timesMoney(cesta.valor, quantity);

  const bagParams = (bagQty: number) => ({
    store_id: store.id,
    bag_type: cesta.tipo,
    bag_description: cesta.descricao,
    bag_value: cesta.valor,
    bag_qty: bagQty,
    bag_qty_available: item.quantidade,
  });

  const decrease = () => {
    logEvent(EVENT_NAME.STORE_MODAL_CLICK_DECREASE_BAG_QTY, bagParams(quantity - 1));
    if (quantity > 1) setQuantity(quantity - 1);
  };
  const increase = () => {
    logEvent(EVENT_NAME.STORE_MODAL_CLICK_INCREASE_BAG_QTY, bagParams(quantity + 1));
    if (quantity < available) setQuantity(quantity + 1);
  };
  const close = () => {
    logEvent(EVENT_NAME.STORE_MODAL_CLICK_CLOSE);
    closeCallback();
  };
  const confirm = () => {
    confirma({ ...item, quantidade: quantity });
    logEvent(EVENT_NAME.STORE_MODAL_CLICK_CONFIRM_ADD_TO_CART);
    closeCallback();
  };

  const canDecrease = quantity > 1;
  const canIncrease = quantity < available;

  return (
    <Modal
      transparent
      animationType="fade"
      visible={modalVisible}
      onRequestClose={close}
      accessibilityLabel="Selecione a quantidade desejada"
    >
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={close}
            style={styles.close}
          >
            <View style={styles.closeFace}>
              <MaterialIcons name="cancel" size={36} color={theme.colors.primary} />
            </View>
          </Pressable>
          <StyledText style={styles.title}>Selecione a quantidade desejada:</StyledText>
          {cesta.category ? (
            <StyledText style={[styles.title, styles.bold]}>{cesta.category}</StyledText>
          ) : null}
          <View style={styles.row}>
            <StepButton
              label="Diminuir quantidade"
              icon="remove-circle"
              enabled={canDecrease}
              onPress={decrease}
            />
            <View style={styles.middle}>
              <StyledText accessibilityLabel="Quantidade" style={styles.quantity}>
                {quantity}
              </StyledText>
              <StyledText style={styles.times}> x </StyledText>
              <BagPicture width={70} height={70} />
              <View style={styles.bagText}>
                <StyledText style={styles.bold}>{cesta.tipo}</StyledText>
                <StyledText style={styles.price}>{'R$ ' + Masks.NUMBER_BRL(cesta.valor)}</StyledText>
              </View>
            </View>
            <StepButton
              label="Aumentar quantidade"
              icon="add-circle"
              enabled={canIncrease}
              onPress={increase}
            />
          </View>
          {cesta.content ? <StyledText style={styles.content}>{cesta.content}</StyledText> : null}
          <StyledText style={styles.total}>{'Total - R$ ' + Masks.NUMBER_BRL(total)}</StyledText>
          <Button text="Confirmar" fontWeight="bold" onPress={confirm} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 20,
  },
  // Targets of the full touch size around the 36 px icons; the web build has no hit slop.
  close: {
    position: 'absolute',
    top: -22,
    right: -18,
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeFace: { backgroundColor: '#fff', borderRadius: 20 },
  step: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: theme.fontColor, textAlign: 'center', marginBottom: 4 },
  bold: { fontFamily: theme.fonts.bold },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 16,
  },
  middle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  quantity: { fontSize: 30, fontFamily: theme.fonts.bold, color: theme.fontColor },
  times: { fontSize: 18, color: theme.fontColor },
  bagText: { marginLeft: 6, flexShrink: 1 },
  price: { color: theme.fontColor },
  content: { fontSize: 12, color: '#686868', textAlign: 'center', marginBottom: 10 },
  total: {
    fontSize: 18,
    fontFamily: theme.fonts.bold,
    color: theme.fontColor,
    textAlign: 'center',
    marginBottom: 14,
  },
});
