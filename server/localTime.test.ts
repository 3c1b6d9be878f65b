import { instantAt, isoInZone, localDay, nextDay } from './localTime';

describe('wall clock in a zone', () => {
  it.each([
    ['2026-03-10T02:30:00Z', 'America/Sao_Paulo', '2026-03-09', '2026-03-09T23:30:00-03:00'],
    ['2026-03-10T03:00:00Z', 'America/Sao_Paulo', '2026-03-10', '2026-03-10T00:00:00-03:00'],
    ['2026-03-10T03:30:00Z', 'America/Manaus', '2026-03-09', '2026-03-09T23:30:00-04:00'],
    ['2026-12-31T23:59:59Z', 'America/Noronha', '2026-12-31', '2026-12-31T21:59:59-02:00'],
  ])('reads %s in %s', (instant, zone, day, iso) => {
    const ms = Date.parse(instant);
    expect(localDay(ms, zone)).toBe(day);
    expect(isoInZone(ms, zone)).toBe(iso);
    expect(Date.parse(isoInZone(ms, zone))).toBe(ms);
  });

  it('answers the new day from the first millisecond after midnight, asked one after another', () => {
    const midnight = Date.parse('2026-03-10T03:00:00Z');
    const days = [midnight - 1, midnight, midnight + 999, midnight - 1].map((ms) =>
      localDay(ms, 'America/Sao_Paulo'),
    );
    expect(days).toEqual(['2026-03-09', '2026-03-10', '2026-03-10', '2026-03-09']);
    // The same instant read in another zone right after is that zone's own day.
    expect(localDay(midnight, 'America/Manaus')).toBe('2026-03-09');
    expect(localDay(midnight, 'America/Sao_Paulo')).toBe('2026-03-10');
  });

  it('finds the instant of a time of day and steps over month ends', () => {
    expect(new Date(instantAt('2026-03-10', '18:00:00', 'America/Sao_Paulo')).toISOString()).toBe(
      '2026-03-10T21:00:00.000Z',
    );
    expect(new Date(instantAt('2026-03-10', '07:30', 'America/Manaus')).toISOString()).toBe(
      '2026-03-10T11:30:00.000Z',
    );
    expect(nextDay('2026-02-28')).toBe('2026-03-01');
    expect(nextDay('2026-12-31')).toBe('2027-01-01');
  });
});
