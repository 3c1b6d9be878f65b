import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PropsWithChildren,
} from 'react';

import { randomUUID } from '@/platform/crypto';
import { pagar as sendPedido } from '@/services/orders';
import type { Cartao, Endereco, Estabelecimento, ItemPedido, Payment, Pedido } from '@/services/types';

import { useAuth } from './AuthProvider';
import { PAYMENT_METHOD, purchaseOf, shopForPedido, withItem, withoutItem, withTotal } from './pedido';

export type PedidoOps = {
  setPedido(pedido: Pedido): void;
  addItem(item: ItemPedido): void;
  removeItem(item: ItemPedido): void;
  setOrderDelivery(address: Endereco | undefined, fee: number, kind: string): void;
  setOrderPayments(payments: Payment[], card?: Cartao): void;
  novoPedido(address: Endereco | undefined, shop: Estabelecimento, item: ItemPedido): void;
  pagar(): Promise<Pedido>;
  zerarCarrinho(): void;
};

const PedidoValueContext = createContext<Pedido | null>(null);
const PedidoOpsContext = createContext<PedidoOps | null>(null);
// How many orders this process has made: screens that show stock (the store list's counts) read it to
// know that their figures went stale.
const OrdersMadeContext = createContext(0);

export function PedidoProvider({ children }: PropsWithChildren) {
  const { user } = useAuth();
  const [pedido, setState] = useState<Pedido>({});
  const [ordersMade, setOrdersMade] = useState(0);
  // The operations read and write the cart through this ref, so that two operations in one handler
  // (or `setPedido` then `pagar`) see each other's result before the next render.
  const current = useRef<Pedido>(pedido);
  const userRef = useRef(user);
  // One idempotency key per checkout, made when the cart is first sent and kept until the checkout ends
  // in an order or buys other bags: a repeat after a lost answer can only find the order already made.
  const checkout = useRef<{ key: string; purchase: string } | null>(null);
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  const ops = useMemo<PedidoOps>(() => {
    function publish(next: Pedido) {
      current.current = next;
      setState(next);
    }

    return {
      // Callers change the cart in place and pass it back: publish a copy, or nothing redraws.
      setPedido: (next) => publish({ ...next }),
      addItem: (item) => {
        const cart = current.current;
        publish(withTotal({ ...cart, itens: withItem(cart.itens, item) }));
      },
      removeItem: (item) => {
        const cart = current.current;
        const itens = withoutItem(cart.itens, item);
        if (itens.length === (cart.itens ?? []).length) return;
        publish(withTotal({ ...cart, itens }));
      },
      setOrderDelivery: (address, fee, kind) =>
        publish(
          withTotal({
            ...current.current,
            endereco_entrega: address,
            valor_delivery: fee,
            tipo_entrega: kind,
          }),
        ),
      setOrderPayments: (payments, card) => {
        const next: Pedido = { ...current.current, payments };
        if (payments.some((p) => p?.payment_method === PAYMENT_METHOD.CREDIT_CARD)) next.cartao = card;
        publish(withTotal(next));
      },
      novoPedido: (address, shop, item) =>
        publish({
          ...current.current,
          endereco_entrega: address,
          itens: [item],
          estabelecimento: shopForPedido(shop),
        }),
      pagar: async () => {
        const cart = current.current;
        cart.cliente = { id: userRef.current.id };
        const purchase = purchaseOf(cart);
        if (checkout.current?.purchase !== purchase) checkout.current = { key: randomUUID(), purchase };
        const { key } = checkout.current;
        try {
          const created = await sendPedido(cart, key);
          if (checkout.current?.key === key) checkout.current = null;
          publish({});
          setOrdersMade((count) => count + 1);
          return created;
        } catch (failure) {
          // The cart stays as the endpoint left it (a pickup order without its delivery address).
          if (current.current === cart) publish({ ...cart });
          throw failure;
        }
      },
      zerarCarrinho: () => {
        checkout.current = null;
        publish({});
      },
    };
  }, []);

  return (
    <PedidoOpsContext.Provider value={ops}>
      <OrdersMadeContext.Provider value={ordersMade}>
        <PedidoValueContext.Provider value={pedido}>{children}</PedidoValueContext.Provider>
      </OrdersMadeContext.Provider>
    </PedidoOpsContext.Provider>
  );
}

export function usePedido(): Pedido {
  const pedido = useContext(PedidoValueContext);
  if (!pedido) throw new Error('usePedido must be used inside <PedidoProvider>');
  return pedido;
}

export function usePedidoOps(): PedidoOps {
  const ops = useContext(PedidoOpsContext);
  if (!ops) throw new Error('usePedidoOps must be used inside <PedidoProvider>');
  return ops;
}

/** The number of orders made since the app started; it grows by one with each order the service accepts. */
export function useOrdersMade(): number {
  return useContext(OrdersMadeContext);
}
