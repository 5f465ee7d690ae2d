// Draws the landing's first slide into the exported index.html with the app's own components
// (react-native-web's server rendering), so a first visit sees it before the app's code is in.
// An inline script shows it only where the app would (see src/platform/firstSlide/revealScript.ts)
// and the app takes it away as it draws its own.
// Usage: tsx scripts/prerenderFirstSlide.ts [dir]   (default: dist)
import { build, type Plugin } from 'esbuild';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';

import { COLUMN_MAX_WIDTH } from '../src/platform/appColumn/columnWidth.web';
import {
  FIRST_SLIDE_ID,
  FIRST_SLIDE_STYLE_ID,
  firstSlideScript,
  REVEAL_KEYS,
} from '../src/platform/firstSlide/revealScript';

const root = resolve(__dirname, '..');
const PICTURES = 'assets/src/screens/onboarding/images';
const MARK = `id="${FIRST_SLIDE_ID}"`;

// The app's modules by their exact names (IntroSlides.tsx lives beside introSlides.ts), with the
// web's files first, as the bundler picks them.
const EXTENSIONS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'];
function exactFile(base: string): string | undefined {
  const dir = dirname(base);
  if (!existsSync(dir)) return undefined;
  const names = readdirSync(dir);
  for (const ext of ['', ...EXTENSIONS]) {
    const name = basename(base) + ext;
    if (names.includes(name) && statSync(join(dir, name)).isFile()) return join(dir, name);
  }
  return EXTENSIONS.map((ext) => join(base, `index${ext}`)).find((file) => existsSync(file));
}

function serverRendering(pictureFiles: readonly string[]): Plugin {
  return {
    name: 'first-slide',
    setup(bundle) {
      // the column's width as CSS: the window's, up to the column's, whatever the window
      bundle.onResolve({ filter: /\/useColumnWidth$/ }, () => ({
        path: 'width',
        namespace: 'stub',
      }));
      // a picture counts as loaded, so its element is written out rather than waited for
      bundle.onResolve({ filter: /\/modules\/ImageLoader$/ }, () => ({
        path: 'images',
        namespace: 'stub',
      }));
      bundle.onLoad({ filter: /.*/, namespace: 'stub' }, ({ path }) => ({
        loader: 'js',
        contents:
          path === 'width'
            ? `export function useColumnWidth() { return 'min(100vw, ${COLUMN_MAX_WIDTH}px)'; }`
            : 'export default { has: () => true, load: () => 0, abort() {}, getSize() {}, prefetch: () => Promise.resolve(), queryCache: () => Promise.resolve({}) };',
      }));
      bundle.onResolve({ filter: /^tellaro-texts\// }, () => ({
        path: join(root, 'src/locales/en.json'),
      }));
      bundle.onResolve({ filter: /^\.\.?\// }, ({ path, resolveDir }) => {
        const base = resolve(resolveDir, path);
        if (path.endsWith('.png') || !base.startsWith(join(root, 'src'))) return undefined;
        const file = exactFile(base);
        return file ? { path: file } : undefined;
      });
      bundle.onLoad({ filter: /\.png$/ }, ({ path }) => {
        const stem = basename(path, '.png');
        const file = pictureFiles.find(
          (name) => name.startsWith(`${stem}.`) && !name.includes('@'),
        );
        if (!file) throw new Error(`${stem}.png is not in the export`);
        return { loader: 'js', contents: `module.exports = { uri: "/${PICTURES}/${file}" };` };
      });
    },
  };
}

/** The slide's markup and its style rules, from the app's components. */
export async function renderFirstSlide(pictureFiles: readonly string[]) {
  const result = await build({
    entryPoints: [join(__dirname, 'firstSlide/render.tsx')],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    resolveExtensions: EXTENSIONS,
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    alias: { 'react-native': 'react-native-web' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    loader: { '.ttf': 'empty' },
    logLevel: 'error',
    plugins: [serverRendering(pictureFiles)],
  });
  const loaded = { exports: {} as { renderFirstSlide?: () => { html: string; css: string } } };
  new Function('module', 'exports', 'require', result.outputFiles[0].text)(
    loaded,
    loaded.exports,
    createRequire(__filename),
  );
  if (!loaded.exports.renderFirstSlide) throw new Error('the slide did not render');
  return loaded.exports.renderFirstSlide();
}

/** The style rules limited to the slide, so they never reach the app's own elements. */
export function scopedRules(styleElement: string): string {
  const sheet = styleElement.replace(/^<style[^>]*>|<\/style>$/g, '');
  const rules: string[] = [];
  for (const [, selectors, body] of sheet.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // the page's own resets and the sheet's group markers stay the app's business
    if (!selectors.trim().startsWith('.') || !body.trim()) continue;
    const scoped = selectors
      .split(',')
      .map((selector) => `#${FIRST_SLIDE_ID} ${selector.trim()}`)
      .join(',');
    rules.push(`${scoped}{${body}}`);
  }
  const frame = `#${FIRST_SLIDE_ID}{position:fixed;inset:0;z-index:1;display:flex}#${FIRST_SLIDE_ID}[hidden]{display:none}`;
  return [frame, ...rules].join('\n');
}

/** Every density of a picture where the markup names its 1x file, as the app would pick it. */
export function withDensities(html: string, pictureFiles: readonly string[]): string {
  const densities = (stem: string) =>
    [2, 3]
      .filter((scale) => pictureFiles.includes(`${stem}@${scale}x.png`))
      .map((scale) => ({ scale, address: `/${PICTURES}/${stem}@${scale}x.png` }));
  const picture = `/${PICTURES}/([\\w-]+\\.[0-9a-f]+)\\.png`;
  return (
    html
      // the picture drawn (react-native-web draws it as a background)
      .replace(new RegExp(`url\\(&quot;${picture}&quot;\\)`, 'g'), (url, stem: string) => {
        const more = densities(stem).map(
          ({ scale, address }) => `url(&quot;${address}&quot;) ${scale}x`,
        );
        return more.length ? `image-set(${[`${url} 1x`, ...more].join(', ')})` : url;
      })
      // and the element beside it that a reader and the load events go by
      .replace(new RegExp(`src="(${picture})"`, 'g'), (src, address: string, stem: string) => {
        const more = densities(stem).map(({ scale, address: at }) => `${at} ${scale}x`);
        return more.length ? `${src} srcset="${[`${address} 1x`, ...more].join(', ')}"` : src;
      })
  );
}

/** The page with the slide (hidden until its script says), its rules and its script. */
export function withFirstSlide(page: string, slide: { html: string; css: string }): string {
  if (page.includes(MARK)) return page;
  // React's own hint to fetch the picture; the page already preloads it in every density
  const markup = slide.html
    .replace(/<link rel="preload"[^>]*>/g, '')
    // the app's screen has these; only the buttons keep theirs, to say which was pressed
    .replace(/ data-testid="(?!intro-(?:skip|next|login)")[^"]*"/g, '');
  const style = `<style id="${FIRST_SLIDE_STYLE_ID}">${scopedRules(slide.css)}</style>`;
  const script = `<script>${firstSlideScript(REVEAL_KEYS)}</script>`;
  return page
    .replace('</head>', `${style}</head>`)
    .replace('</body>', `<div ${MARK} hidden>${markup}</div>${script}</body>`);
}

if (require.main === module) {
  void (async () => {
    const dir = resolve(process.argv[2] ?? 'dist');
    const page = join(dir, 'index.html');
    const pictures = join(dir, PICTURES);
    const files = existsSync(pictures) ? readdirSync(pictures) : [];
    const slide = await renderFirstSlide(files);
    const html = withDensities(slide.html, files);
    writeFileSync(page, withFirstSlide(readFileSync(page, 'utf8'), { html, css: slide.css }));
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
