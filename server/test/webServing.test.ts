import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { IMMUTABLE, REVALIDATE, webCacheControl } from '../src/plugins/web';
import { startTestServer, type TestServer } from './helpers';

const HASH = '925af6ae13420ab9d9edd03f9e83e007';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PAGE = `<!doctype html><title>Tellaro</title><script src="${BUNDLE}" defer></script>`;
// what each compressed copy must give back
const SCRIPT = `console.log(${JSON.stringify('Tellaro '.repeat(400))});\n`;

/** A small web build as the export and its precompression step leave it. */
function webBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'tellaro-web-'));
  const files: Record<string, string> = {
    '/index.html': PAGE,
    [BUNDLE]: SCRIPT,
    '/metadata.json': '{"version":0}',
    [`/assets/images/logo.${HASH}.png`]: 'png bytes',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  execFileSync(process.execPath, [join(__dirname, '..', '..', 'scripts', 'precompress.mjs'), root]);
  return root;
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('the web build on the wire', () => {
  let server: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = webBuild();
    server = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
  ])('sends the bundle compressed for Accept-Encoding %j (%s)', async (accept, encoding) => {
    const reply = await get(BUNDLE, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decoders[encoding](reply.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each([undefined, 'identity', 'deflate'])(
    'sends the bundle as it is for Accept-Encoding %j',
    async (accept) => {
      const reply = await get(BUNDLE, accept);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body).toBe(SCRIPT);
    },
  );

  it.each([BUNDLE, `/assets/images/logo.${HASH}.png`])(
    'lets a browser keep %s for a year',
    async (url) => {
      for (const accept of ['br', 'gzip', 'identity']) {
        expect((await get(url, accept)).headers['cache-control']).toBe(IMMUTABLE);
      }
    },
  );

  it.each(['/', '/index.html', '/share/5f1a2b3c4d5e6f7a8b9c0d1e', '/home/vehicles'])(
    'sends the app page for %s compressed, to be checked again on each load',
    async (url) => {
      const reply = await get(url, 'gzip, br');
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(REVALIDATE);
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(PAGE);
    },
  );

  it('keeps the Vary of cross-origin answers beside Accept-Encoding', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: BUNDLE,
      headers: { 'accept-encoding': 'br', origin: 'http://localhost:8081' },
    });
    expect(String(reply.headers.vary).split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Origin']);
  });

  it('asks again for files whose names carry no content hash', async () => {
    expect((await get('/metadata.json', 'br')).headers['cache-control']).toBe(REVALIDATE);
  });

  it('answers an unchanged app page with 304 to a browser that has it', async () => {
    const first = await get('/', 'br');
    const again = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('webCacheControl', () => {
  it.each([
    [`index-${HASH}.js`, IMMUTABLE],
    [`index-${HASH}.js.br`, IMMUTABLE],
    [`close-icon.${HASH}@2x.png`, IMMUTABLE],
    [`MaterialIcons.${HASH}.ttf.gz`, IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['metadata.json', REVALIDATE],
    // a short hex run is a name, not a content hash
    ['logo.d6f34f.png', REVALIDATE],
  ])('%s: %s', (name, expected) => {
    expect(webCacheControl(`/srv/dist/x/${name}`)).toBe(expected);
  });
});
