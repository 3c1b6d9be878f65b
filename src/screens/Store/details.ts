import type { Endereco, PaymentMethodValue } from '@/services/types';

/** A Google Maps search for the shop's position. */
export function mapSearchUrl(address: Pick<Endereco, 'latitude' | 'longitude'>): string {
  const query = `${address.latitude}, ${address.longitude}`;
  return 'https://www.google.com/maps/search/?api=1&query=' + encodeURIComponent(query);
}

/** The shop's street line (with " - complemento" when there is one) and its district line. */
export function shopAddressLines(address: Endereco): [string, string] {
  const street = `${address.endereco ?? ''}, ${address.numero ?? ''}`;
  const hasComplement = typeof address.complemento === 'string' && address.complemento.trim() !== '';
  return [
    hasComplement ? `${street} - ${address.complemento}` : street,
    `${address.bairro ?? ''} - ${address.cidade ?? ''} - ${address.uf ?? ''}`,
  ];
}

/** By their text, so "CREDIT_CARD" comes before "PIX" whatever the service's order. */
export function sortedPaymentMethods(
  methods: readonly (PaymentMethodValue | '')[],
): (PaymentMethodValue | '')[] {
  return [...methods].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
