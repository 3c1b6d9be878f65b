import { isSaleOver } from '../catalogue/saleWindow';
import { CATEGORIES, demoShops } from './shops';

const PAULISTA = { latitude: -23.56548, longitude: -46.65123 };
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
/** An instant at `minute` of a São Paulo day (UTC-3 all year). */
const at = (minute: number) => Date.parse('2026-03-10T00:00:00-03:00') + minute * 60_000;

describe('the demo city', () => {
  const open = demoShops().filter((shop) => shop.ativo && shop.type === 'MERCHANT');
  const nearPaulista = open.filter(
    (shop) =>
      Math.abs(shop.latitude - PAULISTA.latitude) < 0.03 &&
      Math.abs(shop.longitude - PAULISTA.longitude) < 0.03,
  );

  it('has, at every half hour, shops within their pickup window and shops outside it', () => {
    for (let minute = 0; minute < 24 * 60; minute += 30) {
      const within = open.filter(
        (s) => minutesOf(s.hora_inicio_retirada) <= minute && minute <= minutesOf(s.hora_final_retirada),
      );
      expect([minute, within.length > 0, within.length < open.length]).toEqual([minute, true, true]);
    }
  });

  it('keeps selling near Avenida Paulista at every hour, while some shops there close during the day', () => {
    const shop = (s: (typeof nearPaulista)[number]) => ({ ...s, time_zone: 'America/Sao_Paulo' });
    for (let minute = 0; minute < 24 * 60; minute += 15) {
      const selling = nearPaulista.filter((s) => !isSaleOver(shop(s), at(minute)));
      // Enough for the journeys' wishes: pickup and delivery, PIX and card, a delivery fee.
      expect([minute, selling.length >= 12]).toEqual([minute, true]);
      expect(selling.some((s) => s.retirada_ativo && s.payment_methods.includes('PIX'))).toBe(true);
      expect(selling.some((s) => s.delivery === 'fee' && s.payment_methods.includes('CREDIT_CARD'))).toBe(
        true,
      );
    }
    expect(nearPaulista.some((s) => isSaleOver(shop(s), at(21 * 60)))).toBe(true);
  });

  it('gives every category bags of its own kind', () => {
    const contents = new Map<string, Set<string>>();
    for (const shop of demoShops()) {
      for (const bag of shop.bags) {
        if (!bag.content) continue;
        const seen = contents.get(bag.content) ?? new Set<string>();
        seen.add(shop.seguimento);
        contents.set(bag.content, seen);
      }
    }
    // No bag text is shared by two categories, so a cheese shop never offers a greengrocer's vegetables.
    for (const [content, categories] of contents) expect([content, categories.size]).toEqual([content, 1]);
    expect(new Set(demoShops().map((s) => s.seguimento))).toEqual(new Set(CATEGORIES));
  });
});
