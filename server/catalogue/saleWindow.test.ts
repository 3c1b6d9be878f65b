import { isSaleOver, saleOverMessage } from './saleWindow';

const shop = (from: string, to: string, zone = 'America/Sao_Paulo') => ({
  hora_inicio_retirada: from,
  hora_final_retirada: to,
  time_zone: zone,
});

describe('when a shop stops selling for the day', () => {
  it.each([
    ['07:00:00', '09:30:00', '2026-03-10T09:30:59-03:00', false],
    ['07:00:00', '09:30:00', '2026-03-10T09:31:00-03:00', true],
    ['07:00:00', '09:30:00', '2026-03-10T23:59:59-03:00', true],
    ['07:00:00', '09:30:00', '2026-03-11T00:00:00-03:00', false],
    ['07:00:00', '09:30:00', '2026-03-10T06:00:00-03:00', false],
    // Open all day: never, not even in its last minute.
    ['00:00:00', '23:59:00', '2026-03-10T23:59:30-03:00', false],
    // A window past midnight ends on the next day: today's bags stay on sale.
    ['22:00:00', '02:00:00', '2026-03-10T23:00:00-03:00', false],
    ['22:00:00', '02:00:00', '2026-03-10T03:00:00-03:00', false],
    ['18:00', '19:30', '2026-03-10T19:31:00-03:00', true],
    // Hours nobody can read stop nothing.
    ['', '09:30:00', '2026-03-10T23:00:00-03:00', false],
    ['07:00:00', '25:00:00', '2026-03-10T23:00:00-03:00', false],
  ])('window %s to %s at %s: over is %s', (from, to, now, isOver) => {
    expect(isSaleOver(shop(from, to), Date.parse(now))).toBe(isOver);
  });

  it('reads the window in the shop’s own zone', () => {
    // 20:30 in São Paulo is 19:30 in Manaus.
    const now = Date.parse('2026-03-10T20:30:00-03:00');
    expect(isSaleOver(shop('17:00:00', '20:00:00'), now)).toBe(true);
    expect(isSaleOver(shop('17:00:00', '20:00:00', 'America/Manaus'), now)).toBe(false);
  });

  it('tells the hour the window ended', () => {
    expect(saleOverMessage(shop('7:00', '9:30:00'))).toBe(
      'O horário de retirada de hoje deste estabelecimento terminou às 09:30: as sacolas não estão mais à venda.',
    );
  });
});
