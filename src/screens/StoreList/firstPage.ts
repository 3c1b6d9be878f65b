import { ApiClient, getApiBaseUrl } from '@/services/api';
import { getEstabelecimentosByGeoLoc, selectionParams } from '@/services/catalogue';
import { earlyRecipe, storeEarlyRecipe } from '@/services/earlyRequests';
import type { Cliente, Endereco, FilterSelection } from '@/services/types';

import { PAGE_SIZE } from './paging';

/** An answer asked for this long ago is no longer taken: the list asks afresh. */
export const EARLY_PAGE_FRESH_MS = 60_000;

/** How long a start-up that has signed the customer in waits at most for the list to draw that page. */
export const FIRST_PAGE_DRAWN_WAIT_MS = 500;

type EarlyPage = { key: string; answer: Promise<unknown>; askedAt: number };

let early: EarlyPage | undefined;
/** Settled when the list that took the early page has drawn it (or its failure). */
let drawn: { promise: Promise<void>; settle: () => void } | undefined;

function keyOf(address: Endereco, customer: Cliente | null | undefined, selection: FilterSelection) {
  return JSON.stringify([address.latitude, address.longitude, customer?.id ?? null, selection]);
}

/**
 * Asks for the first page of shops around a search address before the store list is drawn (the start-up
 * does as soon as it has read the stored address), so that the list's first load takes this answer instead
 * of sending the same request again.
 */
export function requestFirstPage(
  address: Endereco,
  customer: Cliente | null | undefined,
  selection: FilterSelection,
): void {
  const key = keyOf(address, customer, selection);
  // Asked for already with these values (a start-up run twice): one request.
  if (early?.key === key && Date.now() - early.askedAt <= EARLY_PAGE_FRESH_MS) return;
  const answer = getEstabelecimentosByGeoLoc(
    address.latitude,
    address.longitude,
    0,
    PAGE_SIZE,
    customer,
    selection,
  );
  // A failure is the list's to show, when it takes the answer.
  answer.catch(() => undefined);
  early = { key, answer, askedAt: Date.now() };
  let settle = () => undefined as void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  drawn = { promise, settle };
}

/** The list tells that it has drawn the early first page it took (its shops, or its failure). */
export function firstPageDrawn(): void {
  drawn?.settle();
}

/**
 * Resolves when the list has drawn the early first page, or after `limitMs` (the list is late, or was
 * never built); at once when no such page was asked for.
 */
export function untilFirstPageDrawn(limitMs = FIRST_PAGE_DRAWN_WAIT_MS): Promise<void> {
  const awaited = drawn;
  if (!awaited) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void awaited.promise.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function isWaiting(
  taken: EarlyPage | undefined,
  address: Endereco,
  customer: Cliente | null | undefined,
  selection: FilterSelection,
): taken is EarlyPage {
  return (
    taken !== undefined &&
    taken.key === keyOf(address, customer, selection) &&
    Date.now() - taken.askedAt <= EARLY_PAGE_FRESH_MS
  );
}

/** Whether an early first page asked for with these very values is waiting to be taken. */
export function hasFirstPage(
  address: Endereco,
  customer: Cliente | null | undefined,
  selection: FilterSelection,
): boolean {
  return isWaiting(early, address, customer, selection);
}

/** The early first page asked for with these very values, once; none for other values or when stale. */
export function takeFirstPage(
  address: Endereco,
  customer: Cliente | null | undefined,
  selection: FilterSelection,
): Promise<unknown> | undefined {
  const taken = early;
  early = undefined;
  return isWaiting(taken, address, customer, selection) ? taken.answer : undefined;
}

/**
 * Leaves, for the web page's next load, what its early requests need to be the app's own: the service
 * address, the headers every request carries, the page size and this selection's query. A device has no
 * web page and no page storage: nothing is left there.
 */
export function leaveFirstPageRecipe(selection: FilterSelection): void {
  storeEarlyRecipe(
    earlyRecipe(getApiBaseUrl(), ApiClient.baseHeaders(), PAGE_SIZE, selectionParams(selection)),
  );
}
