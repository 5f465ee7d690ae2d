import { buildServer } from './app';
import { loadConfig } from './config';

async function main() {
  const config = loadConfig();
  const app = await buildServer(config);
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
