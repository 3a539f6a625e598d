import { colors as appColors } from '../theme/colors';
import { appTheme } from '../theme/paperTheme';
import small from './color';

// The web build's stand-in for the `color` package must give what the package gives for every
// colour Paper and React Navigation hand it, with the calls they make: the table runs both.
const real = require('color') as (input: unknown) => any;
const paperPalette = require('react-native-paper/lib/module/styles/themes/v2/colors') as Record<
  string,
  string
>;
const { MD2DarkTheme } = require('react-native-paper/lib/module/styles/themes/v2/DarkTheme');
const { MD3LightTheme } = require('react-native-paper/lib/module/styles/themes/v3/LightTheme');
const { MD3DarkTheme } = require('react-native-paper/lib/module/styles/themes/v3/DarkTheme');
const navigation = require('@react-navigation/native') as {
  DefaultTheme: { colors: Record<string, string> };
  DarkTheme: { colors: Record<string, string> };
};

const textsOf = (o: Record<string, unknown>) =>
  Object.values(o).filter((v): v is string => typeof v === 'string');

// Forms and edge cases the parser must read as the package does: short and long hex with and
// without alpha, both cases, rgb()/rgba() with commas, spaces, slashes and percentages, values
// out of range (clamped), hsl() texts and the names Paper writes.
const edgeCases = [
  '#abc',
  '#ABCD',
  '#3F40C180',
  '#00000000',
  'rgb(0,0,0)',
  'rgb(1 2 3)',
  'rgb(1 2 3 / 0.5)',
  'rgba(300, -5, 20, 1.5)',
  'rgba(0, 0, 0, 55%)',
  'rgba(0, 0, 0, 0.6799999999999999)',
  'rgb(10%, 20.5%, 30%)',
  'rgba(10%, 20%, 130%, 0.3)',
  'hsl(211, 100%, 14.5%)',
  'hsla(-30, 50%, 120%, 0.4)',
  'white',
  'black',
  'transparent',
  null,
  undefined,
];

const inputs = [
  ...new Set([
    ...textsOf(paperPalette),
    ...textsOf(appTheme.colors),
    ...textsOf(MD2DarkTheme.colors),
    ...textsOf(MD3LightTheme.colors),
    ...textsOf(MD3DarkTheme.colors),
    ...Object.values(MD3LightTheme.colors.elevation as Record<string, string>),
    ...textsOf(appColors),
    ...textsOf(navigation.DefaultTheme.colors),
    ...textsOf(navigation.DarkTheme.colors),
    '#FFFFFF',
    '#000000',
  ]),
  ...edgeCases,
];

// What the libraries pass: Paper's alpha and fade values, the ratios of its lightened and darkened
// chips and fields, its overlay weights and React Navigation's own; plus values past the ends.
const alphas = [
  0, 0.04, 0.06, 0.1, 0.12, 0.16, 0.2, 0.26, 0.29, 0.3, 0.32, 0.38, 0.4, 0.5, 0.54, 0.6, 0.68, 0.7,
  0.87, 0.95, 1, 1.2, -0.1,
];
const ratios = [0, 0.06, 0.08, 0.2, 0.24, 0.32, 0.4, 0.5, 0.54, 0.71, 0.85, 0.9, 1, 1.5];
const weights = [0, 0.05, 0.07, 0.08, 0.11, 0.115, 0.12, 0.16, 0.5, 1];
const mixins = ['white', '#000000', '#6200ee', 'rgba(0, 0, 0, 0.5)', 'rgb(28, 28, 30)', undefined];

type C = ReturnType<typeof real>;
const chains: [string, (c: C, make: (x: unknown) => C) => unknown][] = [
  ['string()', (c) => c.string()],
  ['String(c)', (c) => String(c)],
  ['rgb().string()', (c) => c.rgb().string()],
  ['hex()', (c) => c.hex()],
  ['alpha()', (c) => c.alpha()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ...alphas.map((a): (typeof chains)[number] => [
    `alpha(${a}).rgb().string()`,
    (c) => [c.alpha(a).rgb().string(), c.alpha(a).string(), c.alpha(a).alpha()],
  ]),
  ...ratios.flatMap((r): typeof chains => [
    [`fade(${r})`, (c) => [c.fade(r).rgb().string(), c.fade(r).string()]],
    [`lighten(${r})`, (c) => [c.lighten(r).rgb().string(), c.lighten(r).string()]],
    [`darken(${r})`, (c) => [c.darken(r).rgb().string(), c.darken(r).string()]],
  ]),
  ...mixins.flatMap((m) =>
    weights.map((w): (typeof chains)[number] => [
      `mix(${m}, ${w})`,
      (c, make) => [
        c.mix(make(m), w).rgb().string(),
        c.mix(make(m), w).hex(),
        c.mix(make(m), w).alpha(),
      ],
    ]),
  ),
  ['mix(white) at the default weight', (c, make) => c.mix(make('white')).rgb().string()],
  ['of itself', (c, make) => make(c).string()],
];

describe('the web build colour module', () => {
  test('takes its inputs from the themes', () => {
    expect(inputs).toEqual(expect.arrayContaining(['#6200ee', '#3F40C1', 'rgb(0, 122, 255)']));
  });

  // Each input paired with its result, so a failure names the colour.
  const run = (make: (x: unknown) => C, chain: (typeof chains)[number][1]) =>
    inputs.map((input) => {
      try {
        return [input, chain(make(input), make)];
      } catch (error) {
        return [input, `throws ${(error as Error).message}`];
      }
    });

  test.each(chains)('%s gives what the package gives', (_name, chain) => {
    expect(run(small as (x: unknown) => C, chain)).toEqual(run(real, chain));
  });

  test.each([
    // Names beyond the few the libraries write would silently read as another colour otherwise.
    ['red', 'the web build knows no colour named "red"'],
    ['hwb(0, 0%, 0%)', 'the web build does not read "hwb(0, 0%, 0%)"'],
    [0xff0000, 'the web build reads colour texts only, not number'],
    [[255, 0, 0], 'the web build reads colour texts only, not object'],
    ['#12345', 'Unable to parse color from string: #12345'],
    ['rgb(1.5, 2, 3)', 'Unable to parse color from string: rgb(1.5, 2, 3)'],
  ])('refuses %p', (input, message) => {
    expect(() => small(input)).toThrow(message);
  });

  test('mix refuses what is not one of its colours', () => {
    expect(() => small('white').mix('black' as never)).toThrow(
      'mix takes a colour made by color()',
    );
  });
});
