// The icons draw from the app's subset font: no full icon font is fetched, and each glyph the app
// names is drawn by the font the browser loaded.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { openDrawer, signInFresh } from './profile';

const glyphMap = JSON.parse(
  readFileSync(join(__dirname, '..', 'src', 'platform', 'icons', 'glyphMap.json'), 'utf8'),
) as Record<string, number>;

test.use({
  timezoneId: 'Asia/Kolkata',
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 9.9816, longitude: 76.2999 },
  permissions: ['geolocation'],
});

test('the planner and the drawer draw their icons from the subset font alone', async ({
  page,
  request,
}) => {
  const iconFonts: string[] = [];
  page.on('request', (sent) => {
    const file = new URL(sent.url()).pathname.split('/').pop() ?? '';
    if (/icons/i.test(file) && /\.(ttf|otf|woff2?)$/.test(file)) iconFonts.push(file);
  });
  await signInFresh(page, request);
  await openDrawer(page);

  // a code point the loaded font lacks (and no other font has) draws its empty .notdef glyph
  const notDrawn = await page.evaluate(async (codePoints) => {
    await document.fonts.load('40px material');
    const context = document.createElement('canvas').getContext('2d', {
      willReadFrequently: true,
    })!;
    context.canvas.width = context.canvas.height = 48;
    context.font = '40px material';
    return codePoints.filter((code) => {
      context.clearRect(0, 0, 48, 48);
      context.fillText(String.fromCodePoint(code), 4, 40);
      const alpha = context.getImageData(0, 0, 48, 48).data.filter((_, i) => i % 4 === 3);
      return !alpha.some((a) => a > 0);
    });
  }, Object.values(glyphMap));
  expect(notDrawn).toEqual([]);
  expect(iconFonts.length).toBeGreaterThan(0);
  expect(iconFonts.filter((file) => !file.startsWith('MaterialIconsSubset.'))).toEqual([]);
});
