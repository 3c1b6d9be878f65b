import { skipUnchangedEntryWrites, type EntryHistory } from './historyEntry';

const PAGE = 'https://app.exemplo.com.br/';

/** A browser history holding one entry, which records what reaches it. */
function historyWith(state: unknown) {
  const writes: unknown[][] = [];
  const history: { state: unknown; replaceState: EntryHistory['replaceState'] } = {
    state,
    replaceState(next: unknown, unused: string, url?: string | URL | null) {
      writes.push([next, unused, url]);
      history.state = next;
    },
  };
  skipUnchangedEntryWrites(history, () => PAGE);
  return { history, writes };
}

describe('writing the current history entry again', () => {
  it.each([
    ['the same id to the same address', false, { id: 'a' }, { id: 'a' }, '/'],
    ['the same id without an address', false, { id: 'a' }, { id: 'a' }, undefined],
    ['the same id to the same full address', false, { id: 'a' }, { id: 'a' }, PAGE],
    ['another id', true, { id: 'a' }, { id: 'b' }, '/'],
    ['an id to an entry that has none (a fresh page)', true, null, { id: 'a' }, '/'],
    ['the same id to another address', true, { id: 'a' }, { id: 'a' }, '/pedidos'],
    ['the same id with a hash the page has not', true, { id: 'a' }, { id: 'a' }, '/#topo'],
    ['a state with more than the id', true, { id: 'a' }, { id: 'a', extra: 1 }, '/'],
    ["another script's state", true, { id: 'a', key: 'k' }, { id: 'a', key: 'k' }, '/'],
  ])('with %s, reaches the browser: %s', (_case, isWritten, current, next, url) => {
    const { history, writes } = historyWith(current);
    history.replaceState(next, '', url);
    expect(writes).toEqual(isWritten ? [[next, '', url]] : []);
    expect(history.state).toEqual(isWritten ? next : current);
  });
});
