// Draws the bundled default pictures (simple silhouettes) into server/data/static/.
// Run: npx tsx server/tools/drawDefaultPictures.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Shape = (x: number, y: number) => boolean;

const SIZE = 128;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG: the background, then each shape filled in its colour. */
function png(background: Rgb, layers: [Shape, Rgb][]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y += 1) {
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x += 1) {
      let colour = background;
      for (const [shape, fill] of layers) if (shape(x + 0.5, y + 0.5)) colour = fill;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r && d >= r - width;
  };
const box =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const line =
  (x0: number, y0: number, x1: number, y1: number, width: number): Shape =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= width / 2;
  };

const grey: Rgb = [224, 228, 232];
const dark: Rgb = [120, 130, 140];
const green: Rgb = [46, 204, 113];
const light: Rgb = [210, 240, 222];

const shoulders = (x: number, y: number) => ellipse(64, 128, 46, 40)(x, y);
const pictures: Record<string, Buffer> = {
  'default.png': png(grey, [
    [circle(64, 50, 24), dark],
    [shoulders, dark],
  ]),
  'default_female.png': png(grey, [
    [ellipse(64, 58, 32, 36), [90, 98, 108]],
    [circle(64, 50, 22), dark],
    [shoulders, dark],
  ]),
  'defaultvehicle.png': png(light, [
    [box(18, 58, 110, 88), green],
    [ellipse(64, 60, 30, 20), green],
    [box(44, 46, 62, 60), light],
    [box(66, 46, 84, 60), light],
    [circle(38, 90, 13), dark],
    [circle(90, 90, 13), dark],
    [circle(38, 90, 5), light],
    [circle(90, 90, 5), light],
  ]),
  'defaultvehicle_bike.png': png(light, [
    [ring(34, 84, 20, 6), dark],
    [ring(94, 84, 20, 6), dark],
    [line(34, 84, 60, 60, 6), green],
    [line(60, 60, 94, 84, 6), green],
    [line(52, 84, 60, 60, 6), green],
    [line(34, 84, 52, 84, 6), green],
    [line(60, 60, 82, 56, 8), green],
    [line(82, 56, 94, 84, 6), green],
    [line(78, 44, 90, 44, 5), dark],
    [line(84, 44, 82, 56, 5), dark],
    [box(46, 50, 64, 56), dark],
  ]),
};

const target = join(__dirname, '..', 'data', 'static');
for (const [name, bytes] of Object.entries(pictures)) writeFileSync(join(target, name), bytes);
console.log(`wrote ${Object.keys(pictures).join(', ')} to ${target}`);
