import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';

function portFrom(text: string | undefined): number {
  const port = Number(text ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT inválida: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = portFrom(process.env.PORT);
  const databasePath = process.env.DATABASE_PATH || path.join('data', 'marketplace.db');
  if (databasePath !== ':memory:') mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });

  const { app } = await buildApp({
    databasePath,
    devEndpoints: process.env.DEV_ENDPOINTS === '1',
    webDir: process.env.WEB_DIR || null,
    logger: { level: process.env.LOG_LEVEL || 'info', redact: ['req.headers.authorization'] },
  });
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Serviço ouvindo em http://${host}:${actualPort}`);

  let isStopping = false;
  const stop = (signal: string) => {
    if (isStopping) return;
    isStopping = true;
    app.log.info(`${signal}: parando`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
