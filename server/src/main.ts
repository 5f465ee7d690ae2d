import { buildServer } from './app';
import { loadConfig } from './config';
import { seedDemoWorld } from './seed/seedDemo';

async function main() {
  const config = loadConfig();
  const app = await buildServer(config);
  if (config.seedDemo && seedDemoWorld(app.db, config).seeded)
    app.log.info('the empty database was filled with the demo world');
  await app.listen({ port: config.port, host: '0.0.0.0' });
  console.log(`Tellaro is served on http://localhost:${config.port}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
