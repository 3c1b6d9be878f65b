import type { ServiceContext } from '../context';
import { seedCeps } from './ceps';
import { seedCustomers } from './customers';
import { seedShops } from './shops';

/** Fills an empty database: the CEP table and the shops always, the ready customers in development mode. */
export function seed(ctx: ServiceContext): void {
  seedCeps(ctx.db);
  if (!ctx.db.prepare('SELECT 1 FROM shops LIMIT 1').get()) seedShops(ctx.db, ctx.clock);
  if (ctx.devEndpoints) seedCustomers(ctx);
}
