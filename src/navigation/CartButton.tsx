import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { EVENT_NAME, logEvent } from '@/core/analytics';
import { theme } from '@/core/theme';
import { StyledText } from '@/components/StyledText';
import { usePedido } from '@/state/PedidoProvider';

import { navigateTo, type NavigationLevel } from './navigateTo';

/** The number of bags in the cart: the sum of its items' quantities. */
export function bagCount(itens: readonly { quantidade?: number }[] | undefined): number {
  return (itens ?? []).reduce((sum, item) => sum + (Number(item.quantidade) || 0), 0);
}

export function CartButton({ navigation }: { navigation: NavigationLevel }) {
  const pedido = usePedido();
  const count = bagCount(pedido.itens);
  const isEmpty = !pedido.itens?.length;

  const openCart = () => {
    logEvent(EVENT_NAME.STORE_LIST_CLICK_CART);
    // The inner stack's cart review, beside the add-card, sign-in and shop screens it opens: coming
    // back from them finds it as it was left.
    navigateTo(navigation, 'CartReview');
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Carrinho, ${count} ${count === 1 ? 'sacola' : 'sacolas'}`}
      accessibilityState={{ disabled: isEmpty }}
      disabled={isEmpty}
      onPress={openCart}
      style={styles.button}
    >
      <MaterialIcons name="shopping-cart" size={34} color={theme.colors.primary} />
      <View style={styles.badge}>
        <StyledText style={styles.badgeText}>{count}</StyledText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: 20, width: 44, height: 44, justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: theme.fontSizes.small, lineHeight: 18 },
});
