/*
 * Checks the in-memory shop list against the database by running the same pseudo-random queries
 * through both and collecting the pages that differ. The first suite shares one service and one
 * customer, set up once, and its tests change the shops in turn, so each starts from what the
 * earlier ones left behind. Every test there passes its own seed to the comparison, which also
 * checks the serialized answer. The second suite builds an app on a database file of its own and
 * changes it from outside, since the triggers that report writes belong to a single connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { buildApp } from '../app';
import { localDay } from '../localTime';
import { CATEGORIES, generateShops, insertShops } from '../seed/shops';
import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { listShops, listShopsJson, warmCatalogue } from './shops';
import type { ShopListQuery } from './shops';

// The memory's indexes (position grid, rating strips, names, categories) must page exactly as the tables do: the
// same list is asked for outside a transaction (from the memory) and inside one (from the tables).

const ORIGIN = 'http://127.0.0.1';
const PAULISTA = { latitude: -23.56548, longitude: -46.65123 };
const POINTS = [
  PAULISTA,
  // Near the edge of the generated shops, far from them, and in another city of the demo catalogue.
  { latitude: -23.44, longitude: -46.51 },
  { latitude: -23.9, longitude: -47.2 },
  { latitude: -22.9711, longitude: -43.1822 },
];
/**
 * Repeated entries weight the draw. 'pa' and 'ão' are shorter than three letters, so they take the
 * path where each shop's text is tested along the walk instead of the three-letter index.
 */
const SEARCHES = ['', '', '', '', 'padaria', 'sao joao', 'grao nobre 7', 'pa', 'ão', 'zzz', 'doce encanto 1'];
const CATEGORY_CHOICES = [
  [],
  [],
  [],
  [],
  ['Padaria'],
  ['Padaria', 'Vegano'],
  [CATEGORIES[7]],
  ['\u0001DOCE'],
];
const BAG_TYPE_CHOICES: ShopListQuery['bagTypes'][] = [[], [], [], ['DOCE'], ['DOCE', 'MISTO']];
const KIND_CHOICES: ShopListQuery['deliveryTypes'][] = [
  [],
  ['DELIVERY'],
  ['TAKEOUT'],
  ['DELIVERY', 'TAKEOUT'],
];
const RADII = [null, 0.3, 1, 2, 5, 50];
/**
 * Pairs of first and limit. The last needs 300 + 50 = 350 shops, past the 256 that the walks keep,
 * so it exercises the full scan and sort; the others stay within the walks' limit.
 */
const PAGES = [
  [0, 9],
  [0, 9],
  [9, 9],
  [27, 9],
  [0, 50],
  [300, 50],
];

/** Small deterministic generator, so that a failure names the same query on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and round them away.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `pick` cannot index
    // past the end.
    return state / 4294967296;
  };
}

/**
 * The queries depend on the order of the draws: adding a field or a choice changes the ones that
 * follow for the same seed.
 */
function queries(count: number, seed: number, customerId: number): ShopListQuery[] {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  return Array.from({ length: count }, () => {
    const [first, limit] = pick(PAGES);
    // A favourites-only query needs a customer, so this forces `customerId` below; the short
    // circuit then also skips one draw.
    const isFavoritesOnly = next() < 0.1;
    return {
      point: pick(POINTS),
      first,
      limit,
      customerId: isFavoritesOnly || next() < 0.3 ? customerId : null,
      isFavoritesOnly,
      categories: pick(CATEGORY_CHOICES),
      bagTypes: pick(BAG_TYPE_CHOICES),
      deliveryTypes: pick(KIND_CHOICES),
      search: pick(SEARCHES),
      radiusKm: pick(RADII),
      priceRange: next() < 0.2 ? { lowCentavos: 1000, highCentavos: 2000 } : null,
      sort: next() < 0.5 ? 'DISTANCE' : 'EVALUATION',
    };
  });
}

let service: TestService;
let customerId: number;

beforeAll(async () => {
  service = await startTestService({ now: new Date('2026-03-10T10:00:00-03:00') });
  const { db, clock } = service.ctx;
  // The shops go in before the warm-up, so the indexes are built with them and the tests' later
  // writes reach the memory as changes.
  insertShops(db, generateShops(4000, 11), clock);
  warmCatalogue(service.ctx);
  customerId = (
    db.prepare(`SELECT id FROM customers WHERE email = 'maria@exemplo.com.br'`).get() as { id: number }
  ).id;
  const favourite = db.prepare(
    'INSERT OR IGNORE INTO favourites (customer_id, shop_id, criado_em) VALUES (?, ?, 0)',
  );
  // Roughly one shop in 37, about 108 for each 4,000 ids, gives the favourites filter something to
  // find.
  for (const { id } of db.prepare('SELECT id FROM shops WHERE id % 37 = 0').all() as { id: number }[]) {
    favourite.run(customerId, id);
  }
});
afterAll(() => service.close());

/** Every query's page from the memory beside the same page from the tables; the differing ones. */
function differences(seed: number, count = 700) {
  const { ctx } = service;
  const differing = [];
  let shopsListed = 0;
  for (const query of queries(count, seed, customerId)) {
    const fromMemory = listShops(ctx, query, ORIGIN);
    // `transaction` returns a function, called at once. Inside it the memory declines to answer,
    // which sends the same call to the tables.
    const fromTables = ctx.db.transaction(() => listShops(ctx, query, ORIGIN))();
    shopsListed += fromMemory.length;
    // The route's answer, written from the records' parts, is their JSON to the byte.
    const answer = listShopsJson(ctx, query, ORIGIN);
    if (!answer.equals(Buffer.from(JSON.stringify({ data: fromMemory })))) {
      differing.push({ query, answer: answer.toString('utf8') });
    }
    if (JSON.stringify(fromMemory) !== JSON.stringify(fromTables)) {
      differing.push({ query, memory: fromMemory.map((s) => s.id), tables: fromTables.map((s) => s.id) });
    }
  }
  // Only three cases are returned, to keep a failure readable, while `count` covers them all. A
  // query failing both checks counts twice.
  return { differing: differing.slice(0, 3), count: differing.length, shopsListed };
}

describe('the merchant list from memory', () => {
  it('pages every combination of point, radius, order, filters and page as the tables do', () => {
    const { differing, count, shopsListed } = differences(1);
    expect(differing).toEqual([]);
    expect(count).toBe(0);
    // The queries are not all empty pages.
    expect(shopsListed).toBeGreaterThan(2000);
  });

  it('stays the same as the tables after a few shops move, are rated, renamed, closed, opened and sell out', () => {
    const { db } = service.ctx;
    // About 19 of 4,000 ids match, few enough for the memory to repair its indexes shop by shop
    // instead of rebuilding them.
    const ids = (
      db.prepare('SELECT id FROM shops WHERE id % 211 = 3 ORDER BY id').all() as { id: number }[]
    ).map((row) => row.id);
    // Deals the ids out in turn, so the five groups do not overlap and each shop gets one kind of
    // change.
    const [moved, rated, renamed, closed, soldOut] = [0, 1, 2, 3, 4].map((k) =>
      ids.filter((_, i) => i % 5 === k),
    );
    for (const id of moved) {
      db.prepare(
        'UPDATE shops SET latitude = latitude + 0.004, longitude = longitude - 0.003 WHERE id = ?',
      ).run(id);
    }
    for (const id of rated) {
      // Gives an average of 23 / 5 = 4.6, which moves the shop to another rating group unless it
      // already had that average.
      db.prepare('UPDATE shops SET soma_avaliacoes = 23, total_avaliacoes = 5 WHERE id = ?').run(id);
    }
    for (const id of renamed) {
      db.prepare(`UPDATE shops SET nome = 'Padaria Nova', nome_busca = 'padaria nova' WHERE id = ?`).run(id);
    }
    for (const id of closed) db.prepare('UPDATE shops SET ativo = 0 WHERE id = ?').run(id);
    // Closed and reopened with no read between, so the memory sees one changed id and must find
    // the shop open.
    db.prepare('UPDATE shops SET ativo = 1 WHERE id = ?').run(closed[0]);
    for (const id of soldOut) db.prepare('UPDATE bags SET estoque_diario = 0 WHERE shop_id = ?').run(id);
    expect(differences(2)).toMatchObject({ count: 0 });
  });

  it("stays the same as the tables while orders sell the day's bags, some of them out", () => {
    const { db, clock } = service.ctx;
    const shopsSelling = (
      db.prepare('SELECT id, time_zone FROM shops WHERE id % 173 = 5 ORDER BY id').all() as {
        id: number;
        time_zone: string;
      }[]
    ).filter((_, i) => i < 12);
    // As an order reserves bags: the day's counter of each bag, up to all of them for every other shop.
    const sell = db.prepare(
      `INSERT INTO bag_sales (bag_id, dia, vendidos) SELECT id, @day, MIN(estoque_diario, @sold) FROM bags
       WHERE shop_id = @shop ON CONFLICT DO UPDATE SET vendidos = excluded.vendidos`,
    );
    // The sale is filed under the shop's own local day, the day its availability is read for. At
    // even positions 1,000 is capped at the daily stock and sells the bags out; at odd ones at
    // most one of each goes.
    shopsSelling.forEach(({ id, time_zone }, i) => {
      const day = localDay(clock.now().getTime(), time_zone);
      sell.run({ day, shop: id, sold: i % 2 === 0 ? 1_000 : 1 });
    });
    expect(differences(4, 300)).toMatchObject({ count: 0 });
    // And as a cancelled order gives them back.
    for (const { id, time_zone } of shopsSelling.slice(0, 4)) {
      // The rows exist by now, so this takes the conflict branch and sets the count back to 0. Of
      // these four shops, positions 0 and 2 had been sold out.
      sell.run({ day: localDay(clock.now().getTime(), time_zone), shop: id, sold: 0 });
    }
    expect(differences(5, 300)).toMatchObject({ count: 0 });
  });

  it('stays the same as the tables after many shops change at once', () => {
    const { db } = service.ctx;
    // About 308 of 4,000 ids match: under the 500 changes that force a full reload, but once more
    // than 64 ratings differ, the position and rating indexes are rebuilt together.
    db.prepare('UPDATE shops SET soma_avaliacoes = total_avaliacoes * 4 WHERE id % 13 = 1').run();
    expect(differences(3, 300)).toMatchObject({ count: 0 });
  });
});

describe('the merchant list beside another connection', () => {
  it("follows another connection's write within a moment", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'catalogue-'));
    const file = path.join(dir, 'marketplace.db');
    const { app, ctx } = await buildApp({
      databasePath: file,
      devEndpoints: false,
      logger: false,
      taskIntervalMs: 0,
    });
    const other = new BetterSqlite3(file);
    try {
      const nearestOf = (search: string): ShopListQuery => ({
        point: PAULISTA,
        first: 0,
        limit: 1,
        customerId: null,
        isFavoritesOnly: false,
        categories: [],
        bagTypes: [],
        deliveryTypes: [],
        search,
        radiusKm: 50,
        priceRange: null,
        sort: 'DISTANCE',
      });
      // This first read loads the memory, so the rename below has something stale to replace.
      const [nearest] = listShops(ctx, nearestOf(''), ORIGIN);
      // The app's temporary triggers do not fire for this connection, so only SQLite's data
      // version can reveal the write.
      other
        .prepare(`UPDATE shops SET nome = 'Renomeada', nome_busca = 'renomeada' WHERE id = ?`)
        .run(nearest.id);
      // Another connection's writes are seen once the data version is read again (VERSION_HOLDS_MS).
      await new Promise((resolve) => setTimeout(resolve, 60));
      const [again] = listShops(ctx, nearestOf(''), ORIGIN);
      expect([again.id, again.nome]).toEqual([nearest.id, 'Renomeada']);
      // Searching by the new name shows that the text lookup was refreshed too, not just the
      // shop's record.
      expect(listShops(ctx, nearestOf('renomeada'), ORIGIN).map((shop) => shop.id)).toEqual([nearest.id]);
    } finally {
      // Both connections are closed before the directory goes, as some systems refuse to delete
      // open files.
      other.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
