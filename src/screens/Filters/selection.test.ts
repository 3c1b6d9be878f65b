import { DEFAULT_FILTERS, type Filters } from '@/state/GlobalProvider';

import { clearedWorkingCopy, hasFilterChoices, isNarrowing, selectionFrom } from './selection';

const defaults = (patch: Partial<Filters> = {}): Filters => ({ ...DEFAULT_FILTERS, ...patch });

describe('hasFilterChoices and isNarrowing', () => {
  it.each<[string, Filters, boolean, boolean]>([
    ['the defaults', defaults(), false, false],
    [
      'what "LIMPAR" and "Filtrar" write (distance 100)',
      selectionFrom(clearedWorkingCopy(), defaults()),
      false,
      false,
    ],
    [
      'the delivery modes in the other order',
      defaults({ deliveryType: [...DEFAULT_FILTERS.deliveryType].reverse() }),
      false,
      false,
    ],
    [
      'another sort order',
      defaults({ sortBy: { title: 'Melhor avaliado', value: 'EVALUATION' } }),
      true,
      false,
    ],
    ['a bag type', defaults({ bagTypes: ['DOCE'] }), true, true],
    ['a category', defaults({ bagsCategories: ['Padaria'] }), true, true],
    ['delivery only', defaults({ deliveryType: [{ title: 'Entrega', value: 'DELIVERY' }] }), true, true],
    ['no delivery mode', defaults({ deliveryType: [] }), true, true],
    ['a distance of 9 km', defaults({ distanceRange: 9 }), true, true],
    ['a lowest price', defaults({ lowerPrice: 10, priceRange: '10-100' }), true, true],
    ['a highest price', defaults({ higherPrice: 99, priceRange: '0-99' }), true, true],
    ['the favourites', defaults({ favorites: true }), false, true],
    ['a text search', defaults({ textSearch: 'padaria' }), false, true],
    ['a blank text search', defaults({ textSearch: '  ' }), false, false],
  ])('%s', (_name, selection, hasChoices, narrows) => {
    expect(hasFilterChoices(selection)).toBe(hasChoices);
    expect(isNarrowing(selection)).toBe(narrows);
  });
});
