import type { Estabelecimento } from '@/services/types';

import { EMPTY_PAGES, applyPage, canLoadMore, shopsOf, withFavoriteFlipped, type ShopPages } from './paging';

const shops = (count: number, from = 1): Estabelecimento[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, nome: `Loja ${from + i}` }));

const shown: ShopPages = { shops: shops(9), nextPage: 1, lastCount: 9 };

describe('store list paging', () => {
  it.each([
    ['nine shops on a first load allow a next page', EMPTY_PAGES, true, 0, 9, 9, 1, true],
    ['fewer than nine stop loading more', EMPTY_PAGES, true, 0, 4, 4, 1, false],
    ['an empty reset shows no shops and stays on page 0', shown, true, 0, 0, 0, 0, false],
    ['a full further page appends and moves on', shown, false, 1, 9, 18, 2, true],
    ['an empty further page keeps the page number', shown, false, 1, 0, 9, 1, false],
    ['a reset replaces the shops already shown', shown, true, 0, 3, 3, 1, false],
  ])('%s', (_title, before, isReset, page, received, shopCount, nextPage, hasMore) => {
    const after = applyPage(before, { isReset, page, shops: shops(received, 100) });
    expect(after.shops).toHaveLength(shopCount);
    expect(after.nextPage).toBe(nextPage);
    expect(after.lastCount).toBe(received);
    expect(canLoadMore(after)).toBe(hasMore);
  });

  it('loads no further page before the first answer', () => {
    expect(canLoadMore(EMPTY_PAGES)).toBe(false);
  });

  it.each([
    [{ data: shops(2) }, 2],
    [{ data: null }, 0],
    [{}, 0],
    [null, 0],
    ['erro', 0],
  ])('reads the shops of the answer %j', (answer, count) => expect(shopsOf(answer)).toHaveLength(count));

  it('flips the favourite of one shop only', () => {
    const after = withFavoriteFlipped(
      [
        { id: 1, favorito: false },
        { id: 2, favorito: true },
      ],
      1,
    );
    expect(after.map((s) => s.favorito)).toEqual([true, true]);
  });
});
