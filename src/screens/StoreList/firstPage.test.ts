import { DEFAULT_FILTERS } from '@/state/GlobalProvider';
import { setUpRecordingServer } from '@/test/recordingServer';

import { EARLY_PAGE_FRESH_MS, hasFirstPage, requestFirstPage, takeFirstPage } from './firstPage';

const address = { id: 3, latitude: -23.56, longitude: -46.65 };
const customer = { id: 7 };

describe('the first page asked for before the store list', () => {
  const server = setUpRecordingServer({ answer: () => ({ body: { data: [{ id: 1 }] } }) });

  afterEach(() => jest.useRealTimers());

  it('is sent at once and taken once by the same values, without a second request', async () => {
    requestFirstPage(address, customer, DEFAULT_FILTERS);
    // Looking does not take it.
    expect(hasFirstPage({ ...address }, { id: 7, nome: 'Maria' }, { ...DEFAULT_FILTERS })).toBe(true);
    const taken = takeFirstPage({ ...address }, { id: 7, nome: 'Maria' }, { ...DEFAULT_FILTERS });
    await expect(taken).resolves.toEqual({ data: [{ id: 1 }] });
    expect(server.arrivals).toHaveLength(1);
    expect(server.arrivals[0].url).toMatch(
      /^\/public\/merchants\?latitude=-23.56&longitude=-46.65&first=0&limit=9&cliente=7/,
    );
    expect(takeFirstPage(address, customer, DEFAULT_FILTERS)).toBeUndefined();
    expect(hasFirstPage(address, customer, DEFAULT_FILTERS)).toBe(false);
  });

  it('is asked for once when asked again with the same values', async () => {
    requestFirstPage(address, customer, DEFAULT_FILTERS);
    requestFirstPage({ ...address }, customer, { ...DEFAULT_FILTERS });
    await expect(takeFirstPage(address, customer, DEFAULT_FILTERS)).resolves.toEqual({ data: [{ id: 1 }] });
    expect(server.arrivals).toHaveLength(1);
  });

  it.each([
    ['another address', { ...address, latitude: -22.9 }, customer, DEFAULT_FILTERS],
    ['another customer', address, { id: 8 }, DEFAULT_FILTERS],
    ['a visitor', address, null, DEFAULT_FILTERS],
    ['another selection', address, customer, { ...DEFAULT_FILTERS, textSearch: 'pão' }],
  ])('is not taken for %s (and is gone afterwards)', async (_, other, who, selection) => {
    requestFirstPage(address, customer, DEFAULT_FILTERS);
    expect(hasFirstPage(other, who, selection)).toBe(false);
    expect(takeFirstPage(other, who, selection)).toBeUndefined();
    expect(takeFirstPage(address, customer, DEFAULT_FILTERS)).toBeUndefined();
  });

  it('is not taken once it is older than the freshness window', () => {
    jest.useFakeTimers({ now: new Date('2026-12-25T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    requestFirstPage(address, customer, DEFAULT_FILTERS);
    jest.setSystemTime(Date.now() + EARLY_PAGE_FRESH_MS + 1);
    expect(hasFirstPage(address, customer, DEFAULT_FILTERS)).toBe(false);
    expect(takeFirstPage(address, customer, DEFAULT_FILTERS)).toBeUndefined();
  });

  it('hands a failed answer to the list that takes it', async () => {
    server.setAnswer(() => ({ status: 500, body: { message: 'falhou' } }));
    requestFirstPage(address, null, DEFAULT_FILTERS);
    await expect(takeFirstPage(address, null, DEFAULT_FILTERS)).rejects.toBeDefined();
  });
});
