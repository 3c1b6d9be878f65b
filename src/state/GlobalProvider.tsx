import { createContext, useContext, useMemo, useState, type PropsWithChildren } from 'react';

import type { FilterSelection } from '@/services/types';

/** What the in-app notification modal shows, made from a push notification's content. */
export type NotificationContent = {
  title: string;
  body: string;
  subtitle: string;
  data: Record<string, unknown>;
};

export type NotificationState = { modalVisible: boolean; notification: NotificationContent | null };

/** The store-list filter selection; the filters screen and the store list read and replace it. */
export type Filters = FilterSelection;

export const DEFAULT_FILTERS: Filters = {
  favorites: false,
  bagsCategories: [],
  sortBy: { title: 'Mais próximos', value: 'DISTANCE' },
  deliveryType: [
    { title: 'Entrega', value: 'DELIVERY' },
    { title: 'Retirada', value: 'TAKEOUT' },
  ],
  bagTypes: [],
  distanceRange: 50,
  priceRange: '',
  higherPrice: 100,
  lowerPrice: 0,
  textSearch: '',
};

export type GlobalState = { notification: NotificationState; pushToken: string; filters: Filters };

export type GlobalOps = {
  setNotification(notification: NotificationState): void;
  setPushToken(token: string): void;
  setSelectedFilters(filters: Filters): void;
  clearContextFilters(): void;
};

const GlobalStateContext = createContext<GlobalState | null>(null);
const GlobalOpsContext = createContext<GlobalOps | null>(null);

function freshDefaults(): Filters {
  return {
    ...DEFAULT_FILTERS,
    bagsCategories: [],
    sortBy: { ...DEFAULT_FILTERS.sortBy },
    deliveryType: DEFAULT_FILTERS.deliveryType.map((option) => ({ ...option })),
    bagTypes: [],
  };
}

export function GlobalProvider({ children }: PropsWithChildren) {
  const [notification, setNotification] = useState<NotificationState>({
    modalVisible: false,
    notification: null,
  });
  const [pushToken, setPushToken] = useState('');
  const [filters, setFilters] = useState<Filters>(freshDefaults);

  const ops = useMemo<GlobalOps>(
    () => ({
      setNotification: (next) => setNotification({ ...next }),
      setPushToken,
      // Callers may change the record in place and pass it back: publish a copy so that it redraws.
      setSelectedFilters: (next) => setFilters({ ...next }),
      clearContextFilters: () => setFilters(freshDefaults()),
    }),
    [],
  );
  const state = useMemo(() => ({ notification, pushToken, filters }), [notification, pushToken, filters]);

  return (
    <GlobalOpsContext.Provider value={ops}>
      <GlobalStateContext.Provider value={state}>{children}</GlobalStateContext.Provider>
    </GlobalOpsContext.Provider>
  );
}

export function useGlobalOps(): GlobalOps {
  const ops = useContext(GlobalOpsContext);
  if (!ops) throw new Error('useGlobalOps must be used inside <GlobalProvider>');
  return ops;
}

/** The app-wide state and its operations. */
export function useGlobal(): GlobalState & GlobalOps {
  const ops = useGlobalOps();
  const state = useContext(GlobalStateContext);
  if (!state) throw new Error('useGlobal must be used inside <GlobalProvider>');
  return useMemo(() => ({ ...state, ...ops }), [state, ops]);
}
