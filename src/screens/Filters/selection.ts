import { DEFAULT_FILTERS, type Filters } from '@/state/GlobalProvider';

export { capitalizeWords } from '@/screens/StoreList/format';

export type FilterOption = { title: string; value: string };

/** What the filters screen edits before "Filtrar" writes it into the app-wide selection. */
export type WorkingCopy = {
  sortBy: FilterOption;
  bagTypes: string[];
  categories: string[];
  deliveryModes: FilterOption[];
  distance: number;
  lowerPrice: number;
  higherPrice: number;
};

/** The distance stored for the slider's last position, which reads "acima de 10km". */
export const DISTANCE_ABOVE_TEN = 50;
export const SLIDER_MAX_DISTANCE = 10;

export function workingCopyFrom(filters: Filters): WorkingCopy {
  return {
    sortBy: { ...filters.sortBy },
    bagTypes: [...(filters.bagTypes ?? [])],
    categories: [...(filters.bagsCategories ?? [])],
    deliveryModes: (filters.deliveryType ?? []).map((entry) => ({ ...entry })),
    distance: filters.distanceRange,
    lowerPrice: filters.lowerPrice,
    higherPrice: filters.higherPrice,
  };
}

/** What "LIMPAR" puts into the working copy. */
export function clearedWorkingCopy(): WorkingCopy {
  return {
    sortBy: { title: 'Mais próximos', value: 'DISTANCE' },
    bagTypes: [],
    categories: [],
    deliveryModes: [
      { title: 'Entrega', value: 'DELIVERY' },
      { title: 'Retirada', value: 'TAKEOUT' },
    ],
    distance: 100,
    lowerPrice: 0,
    higherPrice: 100,
  };
}

/** Removes the text when present, appends it otherwise. */
export function toggleText(list: readonly string[], text: string): string[] {
  return list.includes(text) ? list.filter((t) => t !== text) : [...list, text];
}

export function hasOption(list: readonly FilterOption[], option: FilterOption): boolean {
  return list.some((entry) => entry.value === option.value);
}

/** Removes every entry of the option's `value` when present, appends the option otherwise. */
export function toggleOption(list: readonly FilterOption[], option: FilterOption): FilterOption[] {
  return hasOption(list, option)
    ? list.filter((entry) => entry.value !== option.value)
    : [...list, { ...option }];
}

export function distanceFromSlider(position: number): number {
  return position >= SLIDER_MAX_DISTANCE ? DISTANCE_ABOVE_TEN : position;
}

export function sliderFromDistance(distance: number): number {
  return Math.min(Math.max(distance, 1), SLIDER_MAX_DISTANCE);
}

export function distanceTitle(distance: number): string {
  return 'Distância ' + (distance >= 10 ? 'acima de 10km' : 'até ' + distance + ' km');
}

export function priceTitle(lowerPrice: number, higherPrice: number): string {
  return 'Preço de R$ ' + lowerPrice + ' até R$ ' + higherPrice;
}

/** The whole selection that "Filtrar" writes; favourites and the text search stay as they are. */
export function selectionFrom(working: WorkingCopy, current: Filters): Filters {
  const isPriceNarrowed = working.lowerPrice > 0 || working.higherPrice < 100;
  return {
    favorites: current.favorites,
    bagsCategories: [...working.categories],
    sortBy: { ...working.sortBy },
    deliveryType: working.deliveryModes.map((entry) => ({ ...entry })),
    bagTypes: [...working.bagTypes],
    distanceRange: working.distance,
    priceRange: isPriceNarrowed ? working.lowerPrice + '-' + working.higherPrice : null,
    higherPrice: working.higherPrice,
    lowerPrice: working.lowerPrice,
    textSearch: current.textSearch,
  };
}

/** The parameters of "filters_click_filter" for a selection, logged at `now`. */
export function filterEventParams(selection: Filters, now: Date): Record<string, unknown> {
  return {
    filter_date: now.toISOString(),
    filter_sort: selection.sortBy?.value,
    filter_bag_type: selection.bagTypes,
    filter_bag_category: selection.bagsCategories,
    filter_shipping_types: (selection.deliveryType ?? []).map((entry) => entry.title),
    filter_store_distance: selection.distanceRange,
    filter_price_range: selection.lowerPrice + '-' + selection.higherPrice,
  };
}

/** Whether the choices of the filters screen differ from the defaults; the sort order counts too. */
export function hasFilterChoices(selection: Filters): boolean {
  const modes = new Set((selection.deliveryType ?? []).map((entry) => entry.value));
  return (
    selection.sortBy?.value !== DEFAULT_FILTERS.sortBy.value ||
    (selection.bagTypes?.length ?? 0) > 0 ||
    (selection.bagsCategories?.length ?? 0) > 0 ||
    modes.size !== DEFAULT_FILTERS.deliveryType.length ||
    DEFAULT_FILTERS.deliveryType.some((entry) => !modes.has(entry.value)) ||
    selection.distanceRange < SLIDER_MAX_DISTANCE ||
    selection.lowerPrice > 0 ||
    selection.higherPrice < 100
  );
}

/**
 * Whether the selection can hide shops of the region: any narrowing choice, the favourites or a text
 * search. The sort order only orders them.
 */
export function isNarrowing(selection: Filters): boolean {
  return (
    hasFilterChoices({ ...selection, sortBy: DEFAULT_FILTERS.sortBy }) ||
    !!selection.favorites ||
    !!selection.textSearch?.trim()
  );
}
