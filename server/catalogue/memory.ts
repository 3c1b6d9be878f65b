import type { Database } from 'better-sqlite3';

import { cachedStatement } from '../db';
import type { Box } from '../geo';
import { distanceKm } from '../geo';

/** What the memory needs of a listed shop to place it and to filter it by the kinds of delivery. */
export type PlacedShop = {
  id: number;
  latitude: number;
  longitude: number;
  delivery_disponivel: number;
  retirada_ativo: number;
  soma_avaliacoes: number;
  total_avaliacoes: number;
};

/** The average rating as the list sorts by it. */
const ratingOf = (shop: PlacedShop) =>
  shop.total_avaliacoes > 0 ? shop.soma_avaliacoes / shop.total_avaliacoes : 0;

type Rated = Candidate & { rating: number };

const byDistance = (a: Candidate, b: Candidate) => a.distancia - b.distancia || a.id - b.id;
const byRating = (a: Rated, b: Rated) => b.rating - a.rating || byDistance(a, b);

/** Adds the item to `kept`, the first `count` in that order, when it belongs there. */
function keep<T>(kept: T[], item: T, count: number, order: (a: T, b: T) => number): void {
  if (kept.length === count && order(item, kept[count - 1]) >= 0) return;
  let at = kept.length;
  while (at > 0 && order(item, kept[at - 1]) < 0) at -= 1;
  kept.splice(at, 0, item);
  if (kept.length > count) kept.pop();
}

/** Up to this many first items are kept one by one; past it, ordering them all is cheaper. */
const KEPT_ONE_BY_ONE = 64;

/** The first `count` of these in that order, without ordering all of many for a short page. */
function firstOf<T>(items: T[], count: number, order: (a: T, b: T) => number): T[] {
  if (count > KEPT_ONE_BY_ONE || items.length <= count * 8) return items.sort(order).slice(0, count);
  const kept: T[] = [];
  for (const item of items) keep(kept, item, count, order);
  return kept;
}

/** A little under the kilometres of a degree of latitude: a shop is at least this much per degree away. */
const KM_PER_DEGREE_AT_LEAST = 111.19;

export type Candidate = { id: number; distancia: number };

/** The kinds of delivery a list asks for: none means any shop. */
export type Kinds = { delivery: boolean; takeout: boolean };

/**
 * A page of the list as the memory is asked for it: of the open shops inside the box (bounds included) of the
 * asked kinds, no farther than `withinKm` from the point, `limit` from `first`. Only the shops of `among` when
 * given, and only those `accepts` accepts.
 */
export type PageAsk<S> = {
  latitude: number;
  longitude: number;
  box: Box;
  kinds: Kinds;
  withinKm: number;
  limit: number;
  first: number;
  among: ReadonlySet<number> | null;
  accepts: ((shop: S) => boolean) | null;
};

export type MemoryLoaders<S extends PlacedShop, A, O> = {
  /** Every open shop. */
  openShops(): S[];
  /** The shop if it is open. */
  openShop(id: number): S | undefined;
  /** What the shop has on sale on that day (null: a day without sales). */
  availability(shop: S, day: string | null): A;
  /** What the shop's bags are, whatever the day. */
  offers(shop: S): O;
  /** The words the shop is found by (its own category and its bags'). */
  keys(shop: S, offers: O): readonly string[];
  /** The text a search looks in; never holds a line break. */
  text(shop: S): string;
};

/** Past this many changed shops, reading them all again is cheaper than one by one. */
const RELOAD_PAST = 500;

const TRIGGERS = [
  ['shops', 'INSERT', ['NEW.id']],
  ['shops', 'UPDATE', ['OLD.id', 'NEW.id']],
  ['shops', 'DELETE', ['OLD.id']],
  ['bags', 'INSERT', ['NEW.shop_id']],
  ['bags', 'UPDATE', ['OLD.shop_id', 'NEW.shop_id']],
  ['bags', 'DELETE', ['OLD.shop_id']],
  ['bag_sales', 'INSERT', ['(SELECT shop_id FROM bags WHERE id = NEW.bag_id)']],
  [
    'bag_sales',
    'UPDATE',
    ['(SELECT shop_id FROM bags WHERE id = OLD.bag_id)', '(SELECT shop_id FROM bags WHERE id = NEW.bag_id)'],
  ],
  ['bag_sales', 'DELETE', ['(SELECT shop_id FROM bags WHERE id = OLD.bag_id)']],
] as const;

/**
 * The open shops of the merchant list and their day's availability, held in memory and kept in step with the
 * tables: temporary triggers of this connection tell it of every write to the shops, their bags and their sales
 * (including writes made by plain SQL, such as the development reset), and SQLite's data version of writes made
 * by any other connection, which throw everything away. Inside a transaction it is never used: what it would
 * read there may yet be rolled back.
 */
export class ShopMemory<S extends PlacedShop, A, O> {
  private shops = new Map<number, S>();
  /** The open shops by latitude, and their latitudes, for the boxes of the list. */
  private byLatitude: S[] = [];
  private latitudes = new Float64Array(0);
  /** The open shops by rating, best first. */
  private byRating: S[] = [];
  private readonly availabilities = new Map<number, { day: string | null; value: A }>();
  private readonly offers = new Map<number, O>();
  /** The open shops by the words they are found by, made on first use, and each shop's words. */
  private byKey: Map<string, Set<number>> | null = null;
  private readonly keysOfShop = new Map<number, readonly string[]>();
  /** Every open shop's text, one a line, and where each line starts, made on first use. */
  private texts: { joined: string; starts: number[]; ids: number[] } | null = null;
  /** Shops whose row changed, and shops whose bags or sales changed, since the last read. */
  private readonly changedRows = new Set<number>();
  private readonly changedStock = new Set<number>();
  private isLoaded = false;
  private dataVersion: unknown = null;

  constructor(
    private readonly db: Database,
    private readonly loaders: MemoryLoaders<S, A, O>,
  ) {
    db.function('shop_memory_changed', { deterministic: false, varargs: true }, (...ids: unknown[]) => {
      this.changed(ids);
      return null;
    });
    const sql = TRIGGERS.map(([table, event, ids], index) => {
      const calls = ids.map((id) => `${table === 'shops' ? `'row', ${id}` : `'stock', ${id}`}`);
      const body = calls.map((args) => `SELECT shop_memory_changed(${args});`).join(' ');
      return `CREATE TEMP TRIGGER IF NOT EXISTS shop_memory_${index} AFTER ${event} ON main.${table}
              BEGIN ${body} END;`;
    }).join('\n');
    db.exec(sql);
  }

  private changed(args: unknown[]): void {
    if (!this.isLoaded) return;
    const [kind, id] = args;
    // A sale of a bag that no longer exists changes nothing listed.
    if (id === null || id === undefined) return;
    const shopId = Number(id);
    if (kind === 'row') this.changedRows.add(shopId);
    else this.changedStock.add(shopId);
    if (this.changedRows.size + this.changedStock.size > RELOAD_PAST) this.isLoaded = false;
  }

  /** Brings the memory up to date; false inside a transaction, where the tables must be read instead. */
  private sync(): boolean {
    if (this.db.inTransaction) return false;
    const version = cachedStatement(this.db, 'PRAGMA data_version').pluck().get();
    if (version !== this.dataVersion) {
      this.dataVersion = version;
      this.isLoaded = false;
    }
    if (!this.isLoaded) {
      this.shops = new Map(this.loaders.openShops().map((shop) => [shop.id, shop]));
      this.availabilities.clear();
      this.offers.clear();
      this.texts = null;
      this.byKey = null;
      this.keysOfShop.clear();
      this.changedRows.clear();
      this.changedStock.clear();
      this.place();
      this.isLoaded = true;
      return true;
    }
    const changed = [...this.changedRows, ...this.changedStock];
    if (this.changedRows.size > 0) {
      let isMoved = false;
      for (const id of this.changedRows) {
        const before = this.shops.get(id);
        const after = this.loaders.openShop(id);
        if (after) this.shops.set(id, after);
        else this.shops.delete(id);
        this.availabilities.delete(id);
        this.offers.delete(id);
        isMoved ||=
          !before ||
          !after ||
          before.latitude !== after.latitude ||
          before.longitude !== after.longitude ||
          before.delivery_disponivel !== after.delivery_disponivel ||
          before.retirada_ativo !== after.retirada_ativo ||
          ratingOf(before) !== ratingOf(after);
      }
      this.changedRows.clear();
      this.texts = null;
      if (isMoved) this.place();
    }
    for (const id of this.changedStock) {
      this.availabilities.delete(id);
      this.offers.delete(id);
    }
    this.changedStock.clear();
    if (this.byKey) for (const id of changed) this.index(id);
    return true;
  }

  /** Files the shop under its words again, or nowhere once it is closed. */
  private index(id: number): void {
    if (!this.byKey) return;
    for (const key of this.keysOfShop.get(id) ?? []) this.byKey.get(key)?.delete(id);
    this.keysOfShop.delete(id);
    const shop = this.shops.get(id);
    if (!shop) return;
    const keys = this.loaders.keys(shop, this.offersOf(shop));
    this.keysOfShop.set(id, keys);
    for (const key of keys) {
      const ids = this.byKey.get(key);
      if (ids) ids.add(id);
      else this.byKey.set(key, new Set([id]));
    }
  }

  /** The open shops found by any of these words; null when the tables must be read instead. */
  foundBy(keys: readonly string[]): ReadonlySet<number> | null {
    if (!this.sync()) return null;
    if (!this.byKey) {
      this.byKey = new Map();
      for (const id of this.shops.keys()) this.index(id);
    }
    if (keys.length === 1) return this.byKey.get(keys[0]) ?? new Set();
    const found = new Set<number>();
    for (const key of keys) for (const id of this.byKey.get(key) ?? []) found.add(id);
    return found;
  }

  /** The open shops whose text holds `part`; null when the tables must be read instead. */
  foundIn(part: string): ReadonlySet<number> | null {
    if (!this.sync()) return null;
    if (!this.texts) {
      const ids: number[] = [];
      const starts: number[] = [];
      const lines: string[] = [];
      let at = 0;
      for (const shop of this.shops.values()) {
        const text = this.loaders.text(shop);
        ids.push(shop.id);
        starts.push(at);
        lines.push(text);
        at += text.length + 1;
      }
      this.texts = { joined: lines.join('\n'), starts, ids };
    }
    const { joined, starts, ids } = this.texts;
    const found = new Set<number>();
    // A part without a line break can only be found within one line.
    for (let at = joined.indexOf(part); at !== -1;) {
      let low = 0;
      let high = starts.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >>> 1;
        if (starts[middle] <= at) low = middle;
        else high = middle - 1;
      }
      found.add(ids[low]);
      // On to the next line: one match is enough for a shop.
      const next = low + 1 < starts.length ? starts[low + 1] : joined.length;
      at = joined.indexOf(part, next);
    }
    return found;
  }

  private place(): void {
    this.byLatitude = [...this.shops.values()].sort((a, b) => a.latitude - b.latitude || a.id - b.id);
    this.latitudes = Float64Array.from(this.byLatitude, (shop) => shop.latitude);
    this.byRating = [...this.shops.values()].sort((a, b) => ratingOf(b) - ratingOf(a));
  }

  /** The first index whose latitude is at least `latitude`. */
  private lowerBound(latitude: number): number {
    let low = 0;
    let high = this.latitudes.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.latitudes[middle] < latitude) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The open shops, or null when the tables must be read instead. */
  open(): ReadonlyMap<number, S> | null {
    return this.sync() ? this.shops : null;
  }

  /** What the shop has on sale on that day (its zone's day), read once per change of its stock. */
  availability(shop: S, day: string | null): A {
    const known = this.availabilities.get(shop.id);
    if (known && known.day === day) return known.value;
    const value = this.loaders.availability(shop, day);
    this.availabilities.set(shop.id, { day, value });
    return value;
  }

  /** The shop with its distance when the page may hold it no farther than `withinKm`. */
  private candidate(shop: S, rating: number, ask: PageAsk<S>, withinKm: number): Rated | null {
    const { box, kinds, accepts } = ask;
    if (shop.latitude < box.minLat || shop.latitude > box.maxLat) return null;
    if (shop.longitude < box.minLon || shop.longitude > box.maxLon) return null;
    const isAnyKind = !kinds.delivery && !kinds.takeout;
    if (
      !isAnyKind &&
      !((kinds.delivery && shop.delivery_disponivel === 1) || (kinds.takeout && shop.retirada_ativo === 1))
    ) {
      return null;
    }
    if (accepts && !accepts(shop)) return null;
    const distancia = distanceKm(ask.latitude, ask.longitude, shop.latitude, shop.longitude);
    return distancia <= withinKm ? { id: shop.id, distancia, rating } : null;
  }

  /** The open ones of these shops. */
  private shopsOf(ids: ReadonlySet<number>): S[] {
    const shops: S[] = [];
    for (const id of ids) {
      const shop = this.shops.get(id);
      if (shop) shops.push(shop);
    }
    return shops;
  }

  /** The open shops within the box's latitudes. */
  private inLatitudes(box: Box): S[] {
    return this.byLatitude.slice(this.lowerBound(box.minLat), this.upperBound(box.maxLat));
  }

  /** The first index whose latitude is above `latitude`. */
  private upperBound(latitude: number): number {
    let low = 0;
    let high = this.latitudes.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.latitudes[middle] <= latitude) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** What the shop's bags are, read once per change of them. */
  offersOf(shop: S): O {
    let value = this.offers.get(shop.id);
    if (value === undefined) {
      value = this.loaders.offers(shop);
      this.offers.set(shop.id, value);
    }
    return value;
  }

  /** The page's shops, ordered by distance and then id; null when the tables must be read instead. */
  nearest(ask: PageAsk<S>): Candidate[] | null {
    if (!this.sync()) return null;
    const found: Rated[] = [];
    const shops: Iterable<S> = ask.among ? this.shopsOf(ask.among) : this.inLatitudes(ask.box);
    for (const shop of shops) {
      const candidate = this.candidate(shop, 0, ask, ask.withinKm);
      if (candidate) found.push(candidate);
    }
    return firstOf(found, ask.first + ask.limit, byDistance).slice(ask.first);
  }

  /**
   * As nearest, ordered by the average rating (best first), then by distance and id. The shops are read by
   * rating, a whole rating at a time, until the page is full: worse-rated shops can only come after it.
   */
  best(ask: PageAsk<S>): Candidate[] | null {
    if (!this.sync()) return null;
    const { among, first, latitude, withinKm } = ask;
    const byRatingOf = among
      ? [...among]
          .map((id) => this.shops.get(id))
          .filter((shop): shop is S => shop !== undefined)
          .sort((a, b) => ratingOf(b) - ratingOf(a))
      : this.byRating;
    const needed = first + ask.limit;
    if (needed > KEPT_ONE_BY_ONE) {
      const found: Rated[] = [];
      for (const shop of byRatingOf) {
        const candidate = this.candidate(shop, ratingOf(shop), ask, withinKm);
        if (candidate) found.push(candidate);
      }
      return firstOf(found, needed, byRating)
        .slice(first)
        .map(({ id, distancia }) => ({ id, distancia }));
    }
    const kept: Rated[] = [];
    let i = 0;
    while (i < byRatingOf.length && kept.length < needed) {
      const rating = ratingOf(byRatingOf[i]);
      for (; i < byRatingOf.length && ratingOf(byRatingOf[i]) === rating; i += 1) {
        const shop = byRatingOf[i];
        // Once the page is full, its last shop is of this rating: a farther shop of it cannot enter, and a shop
        // is at least its difference in latitude away.
        const farthest = kept.length === needed ? kept[needed - 1].distancia : Infinity;
        if (Math.abs(shop.latitude - latitude) * KM_PER_DEGREE_AT_LEAST > farthest + 1e-6) continue;
        const within = Math.min(withinKm, farthest);
        const candidate = this.candidate(shop, rating, ask, within);
        if (candidate) keep(kept, candidate, needed, byRating);
      }
    }
    return kept.slice(first).map(({ id, distancia }) => ({ id, distancia }));
  }
}

/**
 * Each customer's favourite shops, held in memory: a temporary trigger forgets a customer's at any write to
 * their favourites, SQLite's data version everything at another connection's writes; read from the table inside
 * a transaction.
 */
class FavouriteMemory {
  private readonly byCustomer = new Map<number, ReadonlySet<number>>();
  private dataVersion: unknown = null;

  constructor(private readonly db: Database) {
    db.function('favourite_memory_changed', { deterministic: false, varargs: true }, (...ids: unknown[]) => {
      for (const id of ids) this.byCustomer.delete(Number(id));
      return null;
    });
    const events = [
      ['INSERT', 'NEW.customer_id'],
      ['UPDATE', 'OLD.customer_id, NEW.customer_id'],
      ['DELETE', 'OLD.customer_id'],
    ];
    db.exec(
      events
        .map(
          ([event, ids]) => `CREATE TEMP TRIGGER IF NOT EXISTS favourite_memory_${event.toLowerCase()}
                             AFTER ${event} ON main.favourites BEGIN SELECT favourite_memory_changed(${ids}); END;`,
        )
        .join('\n'),
    );
  }

  /** The customer's favourite shops; null when the table must be read instead. */
  of(customerId: number): ReadonlySet<number> | null {
    if (this.db.inTransaction) return null;
    const version = cachedStatement(this.db, 'PRAGMA data_version').pluck().get();
    if (version !== this.dataVersion) {
      this.dataVersion = version;
      this.byCustomer.clear();
    }
    let favourites = this.byCustomer.get(customerId);
    if (!favourites) {
      const ids = cachedStatement(this.db, 'SELECT shop_id FROM favourites WHERE customer_id = ?')
        .pluck()
        .all(customerId) as number[];
      favourites = new Set(ids);
      if (this.byCustomer.size >= FAVOURITES_KEPT) this.byCustomer.clear();
      this.byCustomer.set(customerId, favourites);
    }
    return favourites;
  }
}

/** The customers whose favourites are kept at most. */
const FAVOURITES_KEPT = 10_000;

const favouriteMemories = new WeakMap<Database, FavouriteMemory>();

/** The customer's favourite shops, from the database's favourite memory; null inside a transaction. */
export function favouritesOf(db: Database, customerId: number): ReadonlySet<number> | null {
  let memory = favouriteMemories.get(db);
  if (!memory) {
    memory = new FavouriteMemory(db);
    favouriteMemories.set(db, memory);
  }
  return memory.of(customerId);
}

const memories = new WeakMap<Database, ShopMemory<PlacedShop, unknown, unknown>>();

/** The database's shop memory, made on first use. */
export function shopMemory<S extends PlacedShop, A, O>(
  db: Database,
  loaders: () => MemoryLoaders<S, A, O>,
): ShopMemory<S, A, O> {
  let memory = memories.get(db) as ShopMemory<S, A, O> | undefined;
  if (!memory) {
    memory = new ShopMemory(db, loaders());
    memories.set(db, memory as unknown as ShopMemory<PlacedShop, unknown, unknown>);
  }
  return memory;
}
