import type { Database } from 'better-sqlite3';

import { cachedStatement, dataVersion } from '../db';
import type { Box } from '../geo';
import { distanceKm, EARTH_RADIUS_KM } from '../geo';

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
  /** Whether `among` is kept, the same set, until the memory next changes: indexes made for it are kept too. */
  isAmongKept: boolean;
  accepts: ((shop: S) => boolean) | null;
  /**
   * Shops among which every accepted one is, found on demand, with the work that takes (shops looked at): a walk
   * in the list's order that would look at more gives up and looks at these instead.
   */
  fallback: { work: number; shops: () => ReadonlySet<number> } | null;
};

export type MemoryLoaders<S extends PlacedShop, A, O> = {
  /** Every open shop. */
  openShops(): S[];
  /** The shop if it is open. */
  openShop(id: number): S | undefined;
  /** What the shop has on sale on that day (null: a day without sales). */
  availability(shop: S, day: string | null): A;
  /** What each of these shops has on sale on its day, read at once: one entry per shop. */
  everyAvailability(shops: S[], dayOf: (shop: S) => string | null): Map<number, A>;
  /** What the shop's bags are, whatever the day. */
  offers(shop: S): O;
  /** What the bags of each of these shops are, read at once: one entry per shop. */
  everyOffer(shops: S[]): Map<number, O>;
  /** The words the shop is found by (its own category and its bags'). */
  keys(shop: S, offers: O): readonly string[];
  /** The text a search looks in. */
  text(shop: S): string;
};

/** Past this many changed shops, reading them all again is cheaper than one by one. */
const RELOAD_PAST = 500;
/** Past this many moved shops (position, kinds, rating), placing them all again is cheaper than one by one. */
const REPLACE_PAST = 64;

/**
 * Cells of a position grid of 100,000 shops, in degrees (about 220 m): in a city the page lies in a few dozen
 * around the point. A grid of fewer shops has wider cells, as many shops to a cell where they lie alike.
 */
const CELL_DEG = 0.002;
const CELL_SHOPS = 100_000;
/** The widest cells, in degrees (about 5.5 km). */
const WIDEST_CELL_DEG = 0.05;
/** Cell keys: the latitude's cell times this plus the longitude's (below half of it in size). */
const CELL_ROW = 1_000_000;
/** A rating group of more shops than this is found in a grid of its own rather than in a strip of latitude. */
const GROUP_GRID_PAST = 256;
/** Rings of cells looked at around the point before the box's latitudes are scanned instead. */
const MOST_RINGS = 24;
/** Beyond this latitude the grid's distance bounds are not relied on. */
const GRID_LATITUDE = 80;
/** The longest page the walks in the list's order keep one by one. */
const WALKED_PAGE = 256;
/**
 * A set of shops up to this size (favourites, a rare name) is looked at shop by shop; a larger one (a category, a
 * common name) only filters a walk in the list's order, which stops once the page is full.
 */
const AMONG_LOOKED_AT = 128;
/** A name whose rarest three letters are in more shops than this is tested shop by shop along the walk. */
const NAME_LOOKED_UP = 20_000;
/** How many times a walk's look at a shop costs more than reading one of a set's. */
const WALK_COST = 4;
/** A walk may look at this many shops whatever the set it could read instead. */
const WALKED_AT_LEAST = 1024;
/** Searches whose shops are remembered until a shop's text changes. */
const SEARCHES_KEPT = 256;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The first index of the sorted numbers at least `value` (`isAbove`: above it). */
function boundIn(sorted: ArrayLike<number>, value: number, isAbove = false): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < value || (isAbove && sorted[middle] === value)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The width of the cells of a grid of this many shops. */
function cellDegFor(count: number): number {
  return Math.min(WIDEST_CELL_DEG, CELL_DEG * Math.sqrt(Math.max(1, CELL_SHOPS / Math.max(1, count))));
}

/** A walk of a grid's cells in rings around the ask's point: the cells, the box's bounds in cells, what it keeps. */
type CellWalk<S extends PlacedShop> = {
  cells: ReadonlyMap<number, S[]>;
  lowRow: number;
  highRow: number;
  lowColumn: number;
  highColumn: number;
  ask: PageAsk<S>;
  needed: number;
  budget: { left: number };
  rating: number;
  kept: Rated[];
};

/** Shops by their cell of a grid of positions. */
class Grid<S extends PlacedShop> {
  readonly cells = new Map<number, S[]>();

  constructor(
    readonly cellDeg: number,
    shops: Iterable<S> = [],
  ) {
    for (const shop of shops) this.add(shop);
  }

  keyOf(latitude: number, longitude: number): number {
    return Math.floor(latitude / this.cellDeg) * CELL_ROW + Math.floor(longitude / this.cellDeg);
  }

  add(shop: S): void {
    const key = this.keyOf(shop.latitude, shop.longitude);
    const cell = this.cells.get(key);
    if (cell) cell.push(shop);
    else this.cells.set(key, [shop]);
  }

  remove(shop: S): void {
    const key = this.keyOf(shop.latitude, shop.longitude);
    const cell = this.cells.get(key);
    if (!cell) return;
    const at = cell.findIndex((other) => other.id === shop.id);
    if (at !== -1) cell.splice(at, 1);
    if (cell.length === 0) this.cells.delete(key);
  }

  /** A changed record of a shop that stays where it was, in its old one's place. */
  replace(before: S, after: S): void {
    const cell = this.cells.get(this.keyOf(before.latitude, before.longitude));
    const at = cell ? cell.indexOf(before) : -1;
    if (cell && at !== -1) cell[at] = after;
  }
}

/**
 * The shops of one average rating, by latitude (then id), with their latitudes; a large group's grid is made on
 * first use and dropped when the group changes.
 */
type RatingGroup<S extends PlacedShop> = { rating: number; shops: S[]; latitudes: number[]; grid?: Grid<S> };

const byLatitudeThenId = (a: PlacedShop, b: PlacedShop) => a.latitude - b.latitude || a.id - b.id;

/** Where a shop goes in a list ordered by latitude, then id. */
function slotOf<S extends PlacedShop>(shops: S[], shop: S): number {
  let low = 0;
  let high = shops.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (byLatitudeThenId(shops[middle], shop) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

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
 *
 * Its indexes: a grid of the shops' positions (the nearest shops are found in the cells around the point), the
 * shops of each average rating by latitude (the best-rated nearest are found in a strip around the point's
 * latitude), the shops by the words they are found by (categories), and the shops by each three letters of their
 * search text (names). Every page comes out as a scan of all the shops would give it.
 */
export class ShopMemory<S extends PlacedShop, A, O> {
  private shops = new Map<number, S>();
  /** The open shops by latitude, and their latitudes, for the boxes of the list. */
  private byLatitude: S[] = [];
  private latitudes: number[] = [];
  /** The open shops by rating, best first. */
  private byRating: S[] = [];
  /** The open shops of each average rating, best first. */
  private groups: RatingGroup<S>[] = [];
  /** The open shops by their cell of the position grid. */
  private grid = new Grid<S>(CELL_DEG);
  private readonly availabilities = new Map<number, { day: string | null; value: A }>();
  private readonly offers = new Map<number, O>();
  /** The open shops by the words they are found by, made on first use, and each shop's words. */
  private byKey: Map<string, Set<number>> | null = null;
  private readonly keysOfShop = new Map<number, readonly string[]>();
  /**
   * The shops by each three letters of their text, made on first use. A list may also name shops that have
   * since changed their text or closed: every shop it names is looked at again.
   */
  private trigrams: Map<string, number[]> | null = null;
  /** Recent searches and their shops ('many': tested shop by shop), forgotten when any text changes. */
  private readonly searches = new Map<string, ReadonlySet<number> | 'many'>();
  /**
   * Shops whose row changed, shops whose bags changed, and shops whose day's sales changed (an order: only what
   * is left of their bags, not what the shops are found by), since the last read.
   */
  private readonly changedRows = new Set<number>();
  private readonly changedStock = new Set<number>();
  private readonly changedSales = new Set<number>();
  /** Sets of shops (a category's, a name's) by rating, as the walks' fallbacks read them. */
  private byRatingOfSet = new WeakMap<ReadonlySet<number>, S[]>();
  private groupsOfSet = new WeakMap<ReadonlySet<number>, RatingGroup<S>[]>();
  private gridOfSet = new WeakMap<ReadonlySet<number>, Grid<S>>();
  /** Values worked out from the memory by its readers (remembered), forgotten when it changes. */
  private readonly derived = new Map<string, unknown>();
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
      const kind = table === 'shops' ? 'row' : table === 'bags' ? 'stock' : 'sale';
      const calls = ids.map((id) => `'${kind}', ${id}`);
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
    else if (kind === 'stock') this.changedStock.add(shopId);
    else this.changedSales.add(shopId);
    const changes = this.changedRows.size + this.changedStock.size + this.changedSales.size;
    if (changes > RELOAD_PAST) this.isLoaded = false;
  }

  /** Brings the memory up to date; false inside a transaction, where the tables must be read instead. */
  private sync(): boolean {
    if (this.db.inTransaction) return false;
    const version = dataVersion(this.db);
    if (version !== this.dataVersion) {
      this.dataVersion = version;
      this.isLoaded = false;
    }
    if (!this.isLoaded) {
      this.shops = new Map(this.loaders.openShops().map((shop) => [shop.id, shop]));
      this.availabilities.clear();
      this.offers.clear();
      this.trigrams = null;
      this.searches.clear();
      this.byKey = null;
      this.keysOfShop.clear();
      this.changedRows.clear();
      this.changedStock.clear();
      this.changedSales.clear();
      this.place();
      this.byRatingOfSet = new WeakMap();
      this.groupsOfSet = new WeakMap();
      this.gridOfSet = new WeakMap();
      this.derived.clear();
      this.isLoaded = true;
      return true;
    }
    if (this.changedRows.size + this.changedStock.size + this.changedSales.size === 0) return true;
    const changed = [...this.changedRows, ...this.changedStock];
    // A set's members (a category's shops) or their ratings may change with the rows and the bags.
    if (changed.length > 0) {
      this.byRatingOfSet = new WeakMap();
      this.groupsOfSet = new WeakMap();
      this.gridOfSet = new WeakMap();
      this.derived.clear();
    }
    if (this.changedRows.size > 0) {
      const moved: { before: S | undefined; after: S | undefined }[] = [];
      for (const id of this.changedRows) {
        const before = this.shops.get(id);
        const after = this.loaders.openShop(id);
        if (after) this.shops.set(id, after);
        else this.shops.delete(id);
        this.availabilities.delete(id);
        this.offers.delete(id);
        const isMoved =
          !before ||
          !after ||
          before.latitude !== after.latitude ||
          before.longitude !== after.longitude ||
          before.delivery_disponivel !== after.delivery_disponivel ||
          before.retirada_ativo !== after.retirada_ativo ||
          ratingOf(before) !== ratingOf(after);
        // The indexes hold the shop records themselves: a changed record takes its old one's places.
        if (isMoved) moved.push({ before, after });
        else if (before && after) this.replaceRecord(before, after);
        if (after && (!before || this.loaders.text(before) !== this.loaders.text(after))) {
          this.searches.clear();
          this.addTrigrams(after);
        }
        if (!after) this.searches.clear();
      }
      this.changedRows.clear();
      if (moved.length > REPLACE_PAST) this.place();
      else
        for (const { before, after } of moved) {
          if (before) this.unplace(before);
          if (after) this.placeOne(after);
        }
    }
    for (const id of this.changedStock) {
      this.availabilities.delete(id);
      this.offers.delete(id);
    }
    this.changedStock.clear();
    for (const id of this.changedSales) this.availabilities.delete(id);
    this.changedSales.clear();
    if (this.byKey) for (const id of changed) this.index(id);
    return true;
  }

  /**
   * Builds every index and reads every open shop's bags and today's availability at once, so that no request
   * pays for them; the service calls it at start-up.
   */
  warm(dayOf: (shop: S) => string | null): void {
    if (!this.sync()) return;
    const shops = [...this.shops.values()];
    const missing = shops.filter((shop) => !this.offers.has(shop.id));
    for (const [id, value] of this.loaders.everyOffer(missing)) this.offers.set(id, value);
    const stale = shops.filter((shop) => this.availabilities.get(shop.id)?.day !== dayOf(shop));
    for (const [id, value] of this.loaders.everyAvailability(stale, dayOf)) {
      this.availabilities.set(id, { day: dayOf(this.shops.get(id) as S), value });
    }
    this.foundBy([]);
    this.trigramIndex();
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

  private addTrigrams(shop: S): void {
    if (!this.trigrams) return;
    const text = this.loaders.text(shop);
    for (let at = 0; at + 3 <= text.length; at += 1) {
      const trigram = text.slice(at, at + 3);
      const ids = this.trigrams.get(trigram);
      if (!ids) this.trigrams.set(trigram, [shop.id]);
      else if (ids[ids.length - 1] !== shop.id) ids.push(shop.id);
    }
  }

  private trigramIndex(): Map<string, number[]> {
    if (!this.trigrams) {
      this.trigrams = new Map();
      for (const shop of this.shops.values()) this.addTrigrams(shop);
    }
    return this.trigrams;
  }

  /**
   * The open shops whose text holds `part`, when they are few enough to be looked at one by one; 'many' when a
   * walk in the list's order should test each shop's text instead; null when the tables must be read instead.
   */
  foundIn(part: string): ReadonlySet<number> | 'many' | null {
    if (!this.sync()) return null;
    const known = this.searches.get(part);
    if (known) {
      // The most recent search is kept longest.
      this.searches.delete(part);
      this.searches.set(part, known);
      return known;
    }
    const found = part.length < 3 ? 'many' : this.lookUp(part, NAME_LOOKED_UP);
    if (this.searches.size >= SEARCHES_KEPT)
      this.searches.delete(this.searches.keys().next().value as string);
    this.searches.set(part, found);
    return found;
  }

  /** The shops of the three letters of `part` that fewest shops have (every shop for a shorter part). */
  private rarestOf(part: string): number[] {
    if (part.length < 3) return [...this.shops.keys()];
    const index = this.trigramIndex();
    let rarest: number[] | undefined;
    for (let at = 0; at + 3 <= part.length; at += 1) {
      const ids = index.get(part.slice(at, at + 3));
      if (!ids) return [];
      if (!rarest || ids.length < rarest.length) rarest = ids;
    }
    return rarest ?? [];
  }

  private lookUp(part: string, most: number): ReadonlySet<number> | 'many' {
    const rarest = this.rarestOf(part);
    if (rarest.length > most) return 'many';
    const found = new Set<number>();
    for (const id of rarest) {
      const shop = this.shops.get(id);
      if (shop && this.loaders.text(shop).includes(part)) found.add(id);
    }
    return found;
  }

  /** How many shops finding every shop whose text holds `part` looks at. */
  searchWork(part: string): number {
    return this.rarestOf(part).length;
  }

  /** Every open shop whose text holds `part`, however many (see foundIn); empty inside a transaction. */
  allFoundIn(part: string): ReadonlySet<number> {
    const key = `\n${part}`;
    const known = this.searches.get(key);
    if (known && known !== 'many') return known;
    const found = this.lookUp(part, Infinity) as ReadonlySet<number>;
    if (this.searches.size >= SEARCHES_KEPT)
      this.searches.delete(this.searches.keys().next().value as string);
    this.searches.set(key, found);
    return found;
  }

  private place(): void {
    this.byLatitude = [...this.shops.values()].sort(byLatitudeThenId);
    this.latitudes = this.byLatitude.map((shop) => shop.latitude);
    this.byRating = [...this.shops.values()].sort((a, b) => ratingOf(b) - ratingOf(a));
    const groups = new Map<number, S[]>();
    this.grid = new Grid(cellDegFor(this.byLatitude.length), this.byLatitude);
    for (const shop of this.byLatitude) {
      const rating = ratingOf(shop);
      const group = groups.get(rating);
      if (group) group.push(shop);
      else groups.set(rating, [shop]);
    }
    this.groups = [...groups]
      .sort(([a], [b]) => b - a)
      .map(([rating, shops]) => ({ rating, shops, latitudes: shops.map((shop) => shop.latitude) }));
  }

  /** Takes the shop out of the position and rating indexes. */
  private unplace(shop: S): void {
    const at = slotOf(this.byLatitude, shop);
    if (this.byLatitude[at]?.id === shop.id) {
      this.byLatitude.splice(at, 1);
      this.latitudes.splice(at, 1);
    }
    const ranked = this.byRating.findIndex((other) => other.id === shop.id);
    if (ranked !== -1) this.byRating.splice(ranked, 1);
    this.grid.remove(shop);
    const rating = ratingOf(shop);
    const groupAt = this.groups.findIndex((group) => group.rating === rating);
    if (groupAt === -1) return;
    const group = this.groups[groupAt];
    group.grid = undefined;
    const inGroup = slotOf(group.shops, shop);
    if (group.shops[inGroup]?.id === shop.id) {
      group.shops.splice(inGroup, 1);
      group.latitudes.splice(inGroup, 1);
    }
    if (group.shops.length === 0) this.groups.splice(groupAt, 1);
  }

  /** Puts the shop into the position and rating indexes. */
  private placeOne(shop: S): void {
    const at = slotOf(this.byLatitude, shop);
    this.byLatitude.splice(at, 0, shop);
    this.latitudes.splice(at, 0, shop.latitude);
    const rating = ratingOf(shop);
    let ranked = 0;
    while (ranked < this.byRating.length && ratingOf(this.byRating[ranked]) >= rating) ranked += 1;
    this.byRating.splice(ranked, 0, shop);
    this.grid.add(shop);
    let groupAt = 0;
    while (groupAt < this.groups.length && this.groups[groupAt].rating > rating) groupAt += 1;
    if (this.groups[groupAt]?.rating !== rating) {
      this.groups.splice(groupAt, 0, { rating, shops: [], latitudes: [] });
    }
    const group = this.groups[groupAt];
    group.grid = undefined;
    const inGroup = slotOf(group.shops, shop);
    group.shops.splice(inGroup, 0, shop);
    group.latitudes.splice(inGroup, 0, shop.latitude);
  }

  /** A changed record of a shop that stays where it was, in the indexes' places of its old one. */
  private replaceRecord(before: S, after: S): void {
    const swap = (shops: S[]) => {
      const at = shops.indexOf(before);
      if (at !== -1) shops[at] = after;
    };
    const at = slotOf(this.byLatitude, before);
    if (this.byLatitude[at] === before) this.byLatitude[at] = after;
    swap(this.byRating);
    this.grid.replace(before, after);
    const group = this.groups.find((candidate) => candidate.rating === ratingOf(before));
    if (group) {
      swap(group.shops);
      group.grid?.replace(before, after);
    }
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
    return this.byLatitude.slice(
      boundIn(this.latitudes, box.minLat),
      boundIn(this.latitudes, box.maxLat, true),
    );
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

  /**
   * How near the point every shop outside the cells within `rings` of the point's cell lies at least, in
   * kilometres: the distance to the nearest side of that square of cells, a little less for rounding.
   */
  private reach(ask: PageAsk<S>, cellDeg: number, row: number, column: number, rings: number): number {
    const { latitude, longitude } = ask;
    const toLatitude = Math.min((row + rings + 1) * cellDeg - latitude, latitude - (row - rings) * cellDeg);
    const toLongitude = Math.min(
      (column + rings + 1) * cellDeg - longitude,
      longitude - (column - rings) * cellDeg,
    );
    // Along a meridian to the nearest parallel; across to the nearest meridian of a great circle.
    const alongKm = EARTH_RADIUS_KM * radians(Math.max(0, toLatitude));
    const acrossKm =
      EARTH_RADIUS_KM * Math.asin(Math.cos(radians(latitude)) * Math.sin(radians(Math.max(0, toLongitude))));
    return Math.min(alongKm, acrossKm) * (1 - 1e-9) - 1e-9;
  }

  /**
   * The nearest `needed` shops of the ask in the grid (by distance, then id), found in rings of cells around the
   * point until no shop outside them could enter; null when that takes too many rings (few shops far apart),
   * where a scan is cheaper, or looks at more shops than the budget has left.
   */
  private nearestInCells(
    grid: Grid<S>,
    ask: PageAsk<S>,
    needed: number,
    budget: { left: number },
    rating = 0,
  ): Rated[] | null {
    const { latitude, longitude, box, withinKm } = ask;
    if (Math.abs(latitude) > GRID_LATITUDE || needed > WALKED_PAGE) return null;
    const { cellDeg, cells } = grid;
    const row = Math.floor(latitude / cellDeg);
    const column = Math.floor(longitude / cellDeg);
    const [lowRow, highRow] = [Math.floor(box.minLat / cellDeg), Math.floor(box.maxLat / cellDeg)];
    const [lowColumn, highColumn] = [Math.floor(box.minLon / cellDeg), Math.floor(box.maxLon / cellDeg)];
    const kept: Rated[] = [];
    // The walk's state for visitCell, a method rather than a closure: a closure made per walk costs more.
    const walk: CellWalk<S> = {
      cells,
      lowRow,
      highRow,
      lowColumn,
      highColumn,
      ask,
      needed,
      budget,
      rating,
      kept,
    };
    for (let rings = 0; rings <= MOST_RINGS; rings += 1) {
      if (rings === 0) this.visitCell(walk, row, column);
      for (let c = column - rings; rings > 0 && c <= column + rings; c += 1) {
        this.visitCell(walk, row - rings, c);
        this.visitCell(walk, row + rings, c);
      }
      for (let r = row - rings + 1; rings > 0 && r <= row + rings - 1; r += 1) {
        this.visitCell(walk, r, column - rings);
        this.visitCell(walk, r, column + rings);
      }
      const isBoxCovered =
        row - rings <= lowRow &&
        row + rings >= highRow &&
        column - rings <= lowColumn &&
        column + rings >= highColumn;
      if (isBoxCovered) return kept;
      const reach = this.reach(ask, cellDeg, row, column, rings);
      if (reach > withinKm) return kept;
      if (kept.length === needed && kept[needed - 1].distancia < reach) return kept;
      if (budget.left < 0) return null;
    }
    return null;
  }

  /** Looks at the shops of one cell of a walk of nearestInCells, keeping the nearest `needed`. */
  private visitCell(walk: CellWalk<S>, cellRow: number, cellColumn: number): void {
    if (
      cellRow < walk.lowRow ||
      cellRow > walk.highRow ||
      cellColumn < walk.lowColumn ||
      cellColumn > walk.highColumn
    )
      return;
    const cell = walk.cells.get(cellRow * CELL_ROW + cellColumn);
    if (!cell) return;
    const { ask, needed, kept, rating } = walk;
    const { latitude, among, withinKm } = ask;
    walk.budget.left -= cell.length;
    for (const shop of cell) {
      if (among && !among.has(shop.id)) continue;
      // Once the page is full, a shop whose difference in latitude alone puts it past the last cannot enter.
      if (
        kept.length === needed &&
        Math.abs(shop.latitude - latitude) * KM_PER_DEGREE_AT_LEAST > kept[needed - 1].distancia + 1e-6
      ) {
        continue;
      }
      // Once the page is full, one farther than its last is not made a candidate only to be left out.
      const within = kept.length === needed ? Math.min(withinKm, kept[needed - 1].distancia) : withinKm;
      const candidate = this.candidate(shop, rating, ask, within);
      if (candidate) keep(kept, candidate, needed, byDistance);
    }
  }

  /**
   * How many shops a walk may look at before reading the ask's set of shops instead is cheaper: a walk tests
   * each shop it passes, the set is read by rating or distance alone, a few times faster per shop.
   */
  private budgetOf(ask: PageAsk<S>): number {
    const size = Math.min(ask.among ? ask.among.size : Infinity, ask.fallback ? ask.fallback.work : Infinity);
    return Math.max(WALKED_AT_LEAST, size / WALK_COST);
  }

  /** The shops a walk that gave up looks at: the ask's fallback or its set, or else null (all of them). */
  private fallbackShops(ask: PageAsk<S>): S[] | null {
    const { among, fallback } = ask;
    if (fallback && (!among || fallback.work < among.size)) {
      const shops = this.shopsOf(fallback.shops());
      return among ? shops.filter((shop) => among.has(shop.id)) : shops;
    }
    return among ? this.shopsOf(among) : null;
  }

  /**
   * A value worked out from the memory (such as the shops of a set of filters), kept under `key` until the
   * memory next changes; only to be called after a read of the memory that answered.
   */
  remembered<T>(key: string, make: () => T): T {
    if (this.derived.has(key)) return this.derived.get(key) as T;
    const value = make();
    if (this.derived.size >= SEARCHES_KEPT) this.derived.delete(this.derived.keys().next().value as string);
    this.derived.set(key, value);
    return value;
  }

  /** The set's open shops in rating groups, as `groups`; kept per set until the memory next changes. */
  private groupsOf(set: ReadonlySet<number>): RatingGroup<S>[] {
    let groups = this.groupsOfSet.get(set);
    if (!groups) {
      const byRating = new Map<number, S[]>();
      for (const shop of this.shopsOf(set).sort(byLatitudeThenId)) {
        const rating = ratingOf(shop);
        const group = byRating.get(rating);
        if (group) group.push(shop);
        else byRating.set(rating, [shop]);
      }
      groups = [...byRating]
        .sort(([a], [b]) => b - a)
        .map(([rating, shops]) => ({ rating, shops, latitudes: shops.map((shop) => shop.latitude) }));
      this.groupsOfSet.set(set, groups);
    }
    return groups;
  }

  /** The set's open shops in a grid of their own; kept per set until the memory next changes. */
  private gridOf(set: ReadonlySet<number>): Grid<S> {
    let grid = this.gridOfSet.get(set);
    if (!grid) {
      grid = new Grid(cellDegFor(set.size), this.shopsOf(set));
      this.gridOfSet.set(set, grid);
    }
    return grid;
  }

  /** fallbackShops by rating, best first; kept per set of shops until the memory next changes. */
  private fallbackByRating(ask: PageAsk<S>): S[] | null {
    const { among, fallback } = ask;
    const set = fallback && (!among || fallback.work < among.size) ? fallback.shops() : among;
    if (!set) return null;
    let sorted = this.byRatingOfSet.get(set);
    if (!sorted) {
      sorted = this.shopsOf(set).sort((a, b) => ratingOf(b) - ratingOf(a));
      this.byRatingOfSet.set(set, sorted);
    }
    return among && set !== among ? sorted.filter((shop) => among.has(shop.id)) : sorted;
  }

  /** The page's shops, ordered by distance and then id; null when the tables must be read instead. */
  nearest(ask: PageAsk<S>): Candidate[] | null {
    if (!this.sync()) return null;
    const needed = ask.first + ask.limit;
    const { among } = ask;
    if (among && among.size > AMONG_LOOKED_AT && ask.isAmongKept) {
      // The set's own grid holds only shops of the set.
      const budget = { left: this.budgetOf(ask) };
      const walked = this.nearestInCells(this.gridOf(among), { ...ask, among: null }, needed, budget);
      if (walked) return walked.slice(ask.first);
    } else if (!among || among.size > AMONG_LOOKED_AT) {
      const walked = this.nearestInCells(this.grid, ask, needed, { left: this.budgetOf(ask) });
      if (walked) return walked.slice(ask.first);
    }
    const found: Rated[] = [];
    const shops: Iterable<S> = this.fallbackShops(ask) ?? this.inLatitudes(ask.box);
    for (const shop of shops) {
      const candidate = this.candidate(shop, 0, ask, ask.withinKm);
      if (candidate) found.push(candidate);
    }
    return firstOf(found, needed, byDistance).slice(ask.first);
  }

  /**
   * The nearest `count` shops of one rating group (by distance, then id), walking out from the point's latitude
   * in both directions until a shop's difference in latitude alone puts it beyond the farthest kept.
   */
  private nearestOfGroup(
    group: RatingGroup<S>,
    ask: PageAsk<S>,
    count: number,
    budget: { left: number },
  ): Rated[] | null {
    const { latitude, withinKm, among } = ask;
    const { shops, latitudes } = group;
    if (shops.length > GROUP_GRID_PAST) {
      group.grid ??= new Grid(cellDegFor(shops.length), shops);
      const walked = this.nearestInCells(group.grid, ask, count, budget, group.rating);
      if (walked || budget.left < 0) return walked;
    }
    let up = boundIn(latitudes, latitude);
    let down = up - 1;
    const kept: Rated[] = [];
    while (down >= 0 || up < shops.length) {
      const belowDeg = down >= 0 ? latitude - latitudes[down] : Infinity;
      const aboveDeg = up < shops.length ? latitudes[up] - latitude : Infinity;
      const isBelow = belowDeg <= aboveDeg;
      const gapKm = (isBelow ? belowDeg : aboveDeg) * KM_PER_DEGREE_AT_LEAST;
      const farthest = kept.length === count ? kept[count - 1].distancia : Infinity;
      if (gapKm > withinKm + 1e-6 || gapKm > farthest + 1e-6) break;
      const shop = shops[isBelow ? down-- : up++];
      budget.left -= 1;
      if (budget.left < 0) return null;
      if (among && !among.has(shop.id)) continue;
      const candidate = this.candidate(shop, group.rating, ask, Math.min(withinKm, farthest));
      if (candidate) keep(kept, candidate, count, byDistance);
    }
    return kept;
  }

  /**
   * As nearest, ordered by the average rating (best first), then by distance and id. The shops are read by
   * rating, a whole rating at a time, until the page is full: worse-rated shops can only come after it.
   */
  best(ask: PageAsk<S>): Candidate[] | null {
    if (!this.sync()) return null;
    const { among, first, latitude, withinKm } = ask;
    const needed = first + ask.limit;
    if (among && among.size > AMONG_LOOKED_AT && needed <= WALKED_PAGE) {
      // The set's own shops by rating and latitude: the strips around the point hold only shops of the set.
      const kept: Rated[] = [];
      const unbounded = { left: Infinity };
      for (const group of this.groupsOf(among)) {
        if (kept.length === needed) break;
        kept.push(
          ...(this.nearestOfGroup(group, { ...ask, among: null }, needed - kept.length, unbounded) ?? []),
        );
      }
      return kept.slice(first).map(({ id, distancia }) => ({ id, distancia }));
    }
    if (!among && needed <= WALKED_PAGE) {
      const kept: Rated[] = [];
      const budget = { left: this.budgetOf(ask) };
      for (const group of this.groups) {
        if (kept.length === needed) break;
        const nearest = this.nearestOfGroup(group, ask, needed - kept.length, budget);
        if (!nearest) break;
        kept.push(...nearest);
      }
      if (budget.left >= 0) return kept.slice(first).map(({ id, distancia }) => ({ id, distancia }));
    }
    const byRatingOf = this.fallbackByRating(ask) ?? this.byRating;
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
    const version = dataVersion(this.db);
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
