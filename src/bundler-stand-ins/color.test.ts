// The bundles' stand-in for the `color` package must give the package's own
// answers for what React Navigation asks of it, with each platform's colour parser.
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import RealColor from 'color';

import { colors } from '@/theme';

import LiteColor from './color';

const INPUTS = [
  ...Object.values(DefaultTheme.colors),
  ...Object.values(DarkTheme.colors),
  ...Object.values(colors),
  '#fff',
  '#0003',
  '#11223344',
  '#A0b1C2',
  'rgba(0, 0, 0, 0.3)',
  'rgba(255,255,255,0)',
  'rgb(300, -4, 12)',
  'rgba(10 20 30 / 50%)',
  'transparent',
  'white',
  'rebeccapurple',
];

type Probe = (make: typeof LiteColor) => unknown;

// Each as React Navigation's header, tab bar, card and button call it.
const PROBES: [string, Probe][] = [
  ['string', (c) => c('x').string()],
  ['alpha', (c) => c('x').alpha()],
  ['alpha(0.5).string', (c) => c('x').alpha(0.5).string()],
  ['alpha(0.68).rgb().string', (c) => c('x').alpha(0.68).rgb().string()],
  ['fade(0.85).string', (c) => c('x').fade(0.85).string()],
  ['isDark', (c) => c('x').isDark()],
  ['isLight', (c) => c('x').isLight()],
  ['darken(0.71).string', (c) => c('x').darken(0.71).string()],
  ['mix(white, 0.5).hex', (c) => c('x').mix(c('#fff'), 0.5).hex()],
  ['mix(card, 0.25).string', (c) => c('x').mix(c('rgba(255, 255, 255, 0.5)'), 0.25).string()],
  ['hex', (c) => c('x').hex()],
  ['toString', (c) => String(c('x'))],
];

it.each(PROBES)('%s gives what the package gives, for every colour', (_name, probe) => {
  // Keyed by input, so a difference names its colour.
  const answers = (make: typeof LiteColor) =>
    Object.fromEntries(
      INPUTS.map((input) => [
        input,
        probe(((text: string) => make(text === 'x' ? input : text)) as typeof LiteColor),
      ]),
    );
  expect(answers(LiteColor)).toEqual(answers(RealColor));
});

it('refuses what is no colour, as the package does', () => {
  expect(() => LiteColor('no-such-colour')).toThrow('Unable to parse color');
  expect(() => RealColor('no-such-colour')).toThrow('Unable to parse color');
});
