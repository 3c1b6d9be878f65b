/**
 * Whether the shop's sales end within the next quarter of an hour (São Paulo time): its PIX payments are then
 * awaited less than the usual ten minutes, which tests that count them do not expect. Plain TypeScript with no
 * imports: the browser journeys use it too.
 */
export function endsSoon(
  shop: { hora_inicio_retirada?: string | null; hora_final_retirada?: string | null },
  now = Date.now(),
): boolean {
  const minutes = (time: string | null | undefined) =>
    time ? Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5)) : Number.NaN;
  const start = minutes(shop.hora_inicio_retirada);
  const end = minutes(shop.hora_final_retirada);
  if (!(end > start) || end === 23 * 60 + 59) return false;
  const [hours, mins] = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Sao_Paulo',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(now)
    .split(':')
    .map(Number);
  const left = end + 1 - (hours * 60 + mins);
  return left > 0 && left <= 15;
}
