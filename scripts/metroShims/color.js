// The few `color` calls React Navigation makes (alpha, fade, darken, isLight, string), for the web
// bundle: the full package and its conversion tables weigh 8 KB gzip on the landing. Reads hex,
// rgb()/rgba() and "transparent" itself and any other CSS colour through the browser.

const clamp = (value, low, high) => Math.min(high, Math.max(low, value));

function parseKnown(text) {
  const input = text.trim().toLowerCase();
  if (input === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(input);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
    const parts = digits.match(/../g).map((pair) => parseInt(pair, 16));
    return [parts[0], parts[1], parts[2], parts.length === 4 ? parts[3] / 255 : 1];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    input,
  );
  if (rgb) {
    const channel = (value) => clamp(Number(value), 0, 255);
    const alpha = rgb[4] === undefined ? 1 : clamp(Number(rgb[4]), 0, 1);
    return [channel(rgb[1]), channel(rgb[2]), channel(rgb[3]), alpha];
  }
  return null;
}

let canvas = null;
function parseByBrowser(input) {
  if (typeof document === 'undefined') return null;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return null;
  canvas.fillStyle = '#010203';
  canvas.fillStyle = input;
  const read = String(canvas.fillStyle);
  return read === '#010203' && !/^#010203$/i.test(input.trim()) ? null : parseKnown(read);
}

function parse(input) {
  if (input instanceof Color) return input.rgba.slice();
  if (Array.isArray(input)) return [input[0], input[1], input[2], input[3] ?? 1];
  const parsed = typeof input === 'string' ? (parseKnown(input) ?? parseByBrowser(input)) : null;
  if (!parsed) throw new Error(`Unable to parse color from string: ${String(input)}`);
  return parsed;
}

function toHsl([r, g, b]) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const light = (max + min) / 2;
  if (max === min) return [0, 0, light];
  const delta = max - min;
  const saturation = light > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  let hue;
  if (max === red) hue = (green - blue) / delta + (green < blue ? 6 : 0);
  else if (max === green) hue = (blue - red) / delta + 2;
  else hue = (red - green) / delta + 4;
  return [hue / 6, saturation, light];
}

function fromHsl([hue, saturation, light]) {
  if (saturation === 0) return [light * 255, light * 255, light * 255];
  const q = light < 0.5 ? light * (1 + saturation) : light + saturation - light * saturation;
  const p = 2 * light - q;
  const channel = (t) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [channel(hue + 1 / 3) * 255, channel(hue) * 255, channel(hue - 1 / 3) * 255];
}

class Color {
  constructor(input) {
    this.rgba = parse(input);
  }

  alpha(value) {
    if (value === undefined) return this.rgba[3];
    return new Color([this.rgba[0], this.rgba[1], this.rgba[2], clamp(value, 0, 1)]);
  }

  rgb() {
    return this;
  }

  fade(ratio) {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  darken(ratio) {
    const hsl = toHsl(this.rgba);
    hsl[2] -= hsl[2] * ratio;
    return new Color([...fromHsl(hsl), this.rgba[3]]);
  }

  isDark() {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const [r, g, b] = this.rgba.map(Math.round);
    const a = this.rgba[3];
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString() {
    return this.string();
  }
}

export default function color(input) {
  return new Color(input);
}
