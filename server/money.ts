// Amounts live as integer centavos; the JSON contract speaks reais with two decimals.

export function toReais(centavos: number): number {
  return Math.round(centavos) / 100;
}

/** Reais as sent by the app (a JSON number such as 25.88) to centavos; null when it is not a whole number of centavos. */
export function fromReais(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const centavos = Math.round(value * 100);
  if (Math.abs(value * 100 - centavos) > 1e-6) return null;
  return centavos;
}

/** "R$ 1.234,50", for messages the customer reads. */
export function formatBrl(centavos: number): string {
  const sign = centavos < 0 ? '-' : '';
  const abs = Math.abs(Math.round(centavos));
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}R$ ${whole},${String(abs % 100).padStart(2, '0')}`;
}
