// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a build, so the backend
// sends them as they are instead of compressing on every request.
// Usage: node scripts/precompress.mjs [dir]   (default: dist)
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.wasm',
]);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : [path];
    }),
  );
  return nested.flat();
}

async function compressOne(path) {
  const original = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(original, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    }),
    gzipped(original, { level: 9 }),
  ]);
  // written even when not smaller (tiny files), so every build has the same set of copies
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
  return { path, original: original.length, br: br.length, gz: gz.length };
}

/** Compresses every text file under `dir`; gives the sizes. */
export async function precompress(dir) {
  const files = (await filesUnder(dir)).filter((path) => COMPRESSIBLE.has(extname(path)));
  return Promise.all(files.map(compressOne));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  if (!(await stat(dir).catch(() => null))?.isDirectory()) {
    console.error(`precompress: no folder ${dir}`);
    process.exit(1);
  }
  const sizes = await precompress(dir);
  const total = (key) => sizes.reduce((sum, size) => sum + size[key], 0);
  console.log(
    `precompress: ${sizes.length} files, ${total('original')} bytes -> br ${total('br')}, gzip ${total('gz')}`,
  );
}
