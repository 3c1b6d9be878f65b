/** The part of the browser's history that writing the current entry touches. */
export type EntryHistory = Pick<History, 'state' | 'replaceState'>;

/** The value of `state` an entry is written with by the navigation's browser history: its id alone. */
function idOf(state: unknown): unknown {
  if (typeof state !== 'object' || state === null) return undefined;
  const keys = Object.keys(state);
  return keys.length === 1 && keys[0] === 'id' ? (state as { id: unknown }).id : undefined;
}

/**
 * Leaves out the writes of the current history entry that would write it as it is: the navigation's browser
 * history writes the current entry again (the same id, the same address "/") on every change of the
 * navigation state that adds no entry, which costs the browser a few milliseconds each time on a slow
 * phone, three times at a warm start. Any other write, of another id, another address or another state,
 * goes through as asked.
 */
export function skipUnchangedEntryWrites(history: EntryHistory, currentAddress: () => string): void {
  const write = history.replaceState.bind(history);
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    const id = idOf(state);
    const isSame =
      id !== undefined &&
      id === idOf(history.state) &&
      (url === undefined || url === null || new URL(url, currentAddress()).href === currentAddress());
    if (!isSame) write(state, unused, url);
  };
}
