import shim from './color';

type Colour = {
  alpha(): number;
  alpha(value: number): Colour;
  rgb(): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  isLight(): boolean;
  isDark(): boolean;
  string(): string;
  array(): number[];
};
const real = jest.requireActual<(input: string) => Colour>('color');

// The colours React Navigation's defaults and the app's theme hand to `color`.
const COLOURS = [
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgba(0, 0, 0, 0.5)',
  '#2e7d32',
  '#FFF',
  '#64cc49',
  '#3B3B3B',
  '#00000000',
  '#ffffff80',
  'transparent',
];

describe('the web stand-in for color', () => {
  it.each(COLOURS)('reads %s as the package does', (input) => {
    const [ours, theirs] = [shim(input), real(input)];
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.isDark()).toBe(theirs.isDark());
    for (const alpha of [0.12, 0.5, 0.68]) {
      expect(ours.alpha(alpha).rgb().string()).toBe(theirs.alpha(alpha).rgb().string());
    }
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).string());
    expect(ours.alpha(0.3).toString()).toBe(theirs.alpha(0.3).toString());
  });

  it.each(COLOURS)('darkens %s to the colour the package gives', (input) => {
    const ours = shim(shim(input).darken(0.71).string()).rgba;
    const theirs = real(input).darken(0.71).rgb().array();
    ours
      .slice(0, 3)
      .forEach((channel: number, index: number) =>
        expect(channel).toBeCloseTo(theirs[index], -0.5),
      );
  });

  it('refuses what is no colour', () => {
    expect(() => shim('not a colour')).toThrow('Unable to parse color');
  });
});
