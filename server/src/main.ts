import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const port = Number(process.env.PORT ?? 8080);
const webRoot = join(__dirname, '..', '..', 'dist');

const app = Fastify({ logger: true });
if (existsSync(webRoot)) {
  app.register(fastifyStatic, { root: webRoot });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
}
app.listen({ port, host: '0.0.0.0' }).then(() => {
  console.log(`Tellaro is served on http://localhost:${port}`);
});
