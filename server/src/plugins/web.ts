import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from '../config';
import { refuse } from '../lib/replies';
import { uploadsDir } from './uploads';

export const defaultPicturesDir = join(repoRoot, 'server', 'data', 'static');

// Unknown paths under these belong to the API and its stand-ins, never to the web app.
const API_PREFIXES = ['/api', '/v2', '/dev', '/maps', '/static'];

const isApiPath = (path: string) =>
  API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

/** Pictures under /static/, the web build at /, and the app's page for its own links. */
export function installWeb(app: FastifyInstance, dataDir: string, webRoot: string): void {
  void app.register(fastifyStatic, {
    root: [uploadsDir(dataDir), defaultPicturesDir],
    prefix: '/static/',
    index: false,
    list: false,
    dotfiles: 'deny',
  });
  const hasWebApp = existsSync(join(webRoot, 'index.html'));
  if (hasWebApp) {
    void app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      index: 'index.html',
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (hasWebApp && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path)) {
      return reply.type('text/html').sendFile('index.html', webRoot);
    }
    return refuse(reply, 404, `No such endpoint: ${request.method} ${path}`);
  });
}
