import libraryColor from 'color';
import color from '../src/platform/toolkit_color';

// The colour texts the UI kit and our themes hand it: every form it parses.
const INPUTS: (string | number | undefined)[] = [
  '#5A8A5C',
  '#bfe0b6',
  '#fff',
  '#0008',
  '#11223344',
  'rgb(10, 20, 30)',
  'rgba(50, 47, 55, 0.4)',
  'rgba(0,0,0,.5)',
  'rgb(300 -4 30 / 50%)',
  'rgb(10%, 20%, 30%)',
  'hsl(120, 50%, 50%)',
  'hsla(200deg, 30%, 40%, 0.25)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  0x123456,
  undefined,
];

type Colour = ReturnType<typeof color>;
type Make = (value: string) => Colour;
// What the UI kit asks, each as the library answers it; `make` builds a colour of the same kind.
const ASKS: [string, (value: Colour, make: Make) => unknown][] = [
  ['rgb().string()', (value) => value.rgb().string()],
  ['alpha()', (value) => value.alpha()],
  ['alpha(0.12)', (value) => value.alpha(0.12).rgb().string()],
  ['alpha(1.5)', (value) => value.alpha(1.5).rgb().string()],
  ['fade(0.32)', (value) => value.fade(0.32).rgb().string()],
  ['fade(0.5)', (value) => value.fade(0.5).rgb().string()],
  ['darken(0.08)', (value) => value.darken(0.08).rgb().string()],
  ['darken(0.2)', (value) => value.darken(0.2).rgb().string()],
  ['lighten(0.2)', (value) => value.lighten(0.2).rgb().string()],
  ['lighten(0.4)', (value) => value.lighten(0.4).rgb().string()],
  ['isLight()', (value) => value.isLight()],
  ['isDark()', (value) => value.isDark()],
  ['hex()', (value) => value.hex()],
  ['mix(white, 0.14).hex()', (value, make) => value.mix(make('white'), 0.14).hex()],
  ['mix(#000a, 0.5)', (value, make) => value.mix(make('#000a'), 0.5).rgb().string()],
];

describe('the UI kit colour stand-in answers as the colour library does', () => {
  it.each(INPUTS.map((input) => [String(input), input]))('for %s', (_name, input) => {
    const library = libraryColor(input) as unknown as Colour;
    const makeLibrary = libraryColor as unknown as Make;
    for (const [ask, answer] of ASKS) {
      expect([ask, answer(color(input), color)]).toEqual([ask, answer(library, makeLibrary)]);
    }
  });

  // The kit always asks for rgb() before the text; an hsl colour is kept as rgb here.
  it.each(['#5A8A5C', 'rgba(50, 47, 55, 0.4)'])('writes %s as its text', (text) => {
    expect(String(color(text))).toBe(String(libraryColor(text)));
  });

  it.each(['not-a-colour', '#12', 'rgb(1, 2)', 'nosuchname'])('refuses %s, as the library does', (text) => {
    expect(() => libraryColor(text)).toThrow();
    expect(() => color(text)).toThrow(`Unable to parse color from string: ${text}`);
  });
});
