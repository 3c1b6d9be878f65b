import type { Database } from 'better-sqlite3';

import type { Clock } from '../context';

export function seedShops(_db: Database, _clock: Clock): void {}
