import { countdownFrame, deliveryWindow, pixDeadline } from './orderTimes';

describe('countdownFrame', () => {
  const ordered = '2024-03-12T17:05:00.000Z';
  const deadline = pixDeadline(ordered);
  const at = (secondsAfter: number) => Date.parse(ordered) + secondsAfter * 1000;

  it.each([
    ['on a phone whose clock is two minutes behind', -120, 0, '00', '00', false],
    ['at the very moment of the order', 0, 0, '00', '00', false],
    ['just after the order', 1, 0.17, '00', '00', false],
    ['3 min 20 s after the order', 200, 33.33, '03', '19', false],
    ['one second left', 599, 99.83, '09', '58', false],
    ['at the deadline', 600, 100, '10', '00', true],
  ])('%s', (_name, seconds, progress, minutes, secondsText, isOver) => {
    const frame = countdownFrame(deadline, at(seconds), false);
    expect(frame.progress).toBeCloseTo(progress, 1);
    expect([frame.minutes, frame.seconds, frame.isOver]).toEqual([minutes, secondsText, isOver]);
  });

  it('fills the bar and leaves the texts alone when the deadline passed before it began', () => {
    expect(countdownFrame(deadline, at(700), true)).toEqual({ progress: 100, isOver: true });
  });
});

describe('pixDeadline', () => {
  const ordered = '2024-03-12T17:05:00.000Z';
  it.each([
    ['ten minutes without a deadline from the service', undefined, '2024-03-12T17:15:00.000Z'],
    ['the service’s earlier deadline', '2024-03-12T14:08:00-03:00', '2024-03-12T17:08:00.000Z'],
    ['never later than ten minutes', '2024-03-12T14:30:00-03:00', '2024-03-12T17:15:00.000Z'],
    ['ten minutes for a deadline that is no date', 'logo', '2024-03-12T17:15:00.000Z'],
    ['ten minutes for a deadline that is no text', 1710263280000, '2024-03-12T17:15:00.000Z'],
  ])('is %s', (_name, given, expected) => {
    expect(pixDeadline(ordered, given)).toBe(Date.parse(expected));
  });
});

describe('deliveryWindow', () => {
  const order = (dataPedido: string) => ({
    estabelecimento: { id: 1, time_zone: 'America/Sao_Paulo' },
    data_pedido: dataPedido,
    takeout_date_from: '2024-03-12T15:00:00.000Z',
    takeout_date_to: '2024-03-12T21:00:00.000Z',
  });
  it.each([
    [
      'within the pickup hours',
      '2024-03-12T17:10:00.000Z',
      { start: '14:10', end: '15:40', endsAt: Date.parse('2024-03-12T18:41:00.000Z') },
    ],
    [
      'before the pickup hours',
      '2024-03-12T12:00:00.000Z',
      { start: '12:00', end: '13:30', endsAt: Date.parse('2024-03-12T16:31:00.000Z') },
    ],
  ])('%s', (_name, dataPedido, window) => {
    expect(deliveryWindow(order(dataPedido))).toEqual(window);
  });

  it('runs from the order time when a takeout time is missing', () => {
    const { takeout_date_to: _dropped, ...withoutEnd } = order('2024-03-12T12:00:30.000Z');
    expect(deliveryWindow(withoutEnd)).toEqual({
      start: '09:00',
      end: '10:30',
      endsAt: Date.parse('2024-03-12T13:31:00.000Z'),
    });
  });
});
