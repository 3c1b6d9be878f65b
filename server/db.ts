import BetterSqlite3 from 'better-sqlite3';
import type { Database, Statement } from 'better-sqlite3';

import { migrations as catalogueMigrations } from './schema/catalogue';
import { migrations as customerMigrations } from './schema/customers';
import { migrations as orderMigrations } from './schema/orders';

export type Migration = { id: string; sql: string };

const coreMigrations: Migration[] = [
  {
    id: 'core-001-service-state',
    sql: `CREATE TABLE service_state (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);`,
  },
];

const statements = new WeakMap<Database, Map<string, Statement>>();

/** Prepared once per database and SQL text, for the statements every request runs (fixed SQL text only). */
export function cachedStatement(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** How long a read of the data version holds: another connection's write is seen within this. */
const VERSION_HOLDS_MS = 50;

const versions = new WeakMap<Database, { version: unknown; readAt: number }>();

/**
 * SQLite's data version of the database (it changes when another connection writes), read again at most every
 * VERSION_HOLDS_MS: the memories of the tables ask for it on every request, and on a file database each read
 * takes the file's locks, a good part of a request's cost. Only another process's writes (a maintenance tool)
 * change it, and those are seen within that time.
 */
export function dataVersion(db: Database): unknown {
  const now = performance.now();
  const known = versions.get(db);
  if (known && now - known.readAt < VERSION_HOLDS_MS) return known.version;
  const version = cachedStatement(db, 'PRAGMA data_version').pluck().get();
  versions.set(db, { version, readAt: now });
  return version;
}

export function openDatabase(path: string): Database {
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function allMigrations(): Migration[] {
  return [...coreMigrations, ...customerMigrations, ...catalogueMigrations, ...orderMigrations];
}

export function migrate(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((row) => row.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of allMigrations()) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}

/** Empties every table but the migration record, for the development reset. */
export function clearData(db: Database): void {
  const tables = (
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'`,
      )
      .all() as { name: string }[]
  ).map((row) => row.name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run();
      const hasSequence = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get();
      if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
