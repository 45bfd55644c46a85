// What React Navigation asks of the `color` package (parse, alpha, fade, darken,
// mix, isDark/isLight, string/hex), with the package's own arithmetic and output.
// Every bundle uses it in the package's place: the package and its converters are
// about 22 KB of the web's first script and 33 KB of a phone bundle. Colours are read
// as the package reads them (hex, rgb(a), "transparent"); names and any other CSS
// colour go through React Native's parser and are kept as rgb.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
/**
 * In rgb these are red, green and blue from 0 to 255; in hsl, hue in degrees, then saturation and
 * lightness in percent. Fractions are kept until output.
 */
type Channels = [number, number, number];

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const roundTo = (value: number, places: number) => Number(value.toFixed(places));
const hexDouble = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Takes whole-number channels parted by commas or spaces, then an optional alpha after a comma,
 * bar or slash. A fractional channel or an upper-case RGB( does not match and goes on to
 * processColor.
 */
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

function parse(text: string): [Channels, number] | null {
  let match = HEX.exec(text);
  if (match) {
    const [, rgb, alpha] = match;
    const channels = [0, 2, 4].map((at) => parseInt(rgb.slice(at, at + 2), 16)) as Channels;
    return [channels, alpha ? parseInt(alpha, 16) / 255 : 1];
  }
  match = SHORT_HEX.exec(text);
  if (match) {
    const digits = match[1];
    const channels = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16)) as Channels;
    // "#f008" doubles each digit: channels 255, 0, 0 and alpha 136 / 255, about 0.53.
    return [channels, digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1];
  }
  match = RGBA.exec(text);
  if (match) {
    const channels = [1, 2, 3].map((at) => clamp(parseInt(match![at], 10), 0, 255)) as Channels;
    // The text "0" is truthy, so an alpha of zero is kept; only a missing one becomes 1. "50%"
    // gives 0.5.
    const alpha = match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1;
    return [channels, clamp(alpha, 0, 1)];
  }
  if (text === 'transparent') return [[0, 0, 0], 0];
  // In the browser this is a number, alpha first.
  const argb = processColor(text);
  if (typeof argb !== 'number') return null;
  // The masks keep eight bits each, so a negative 32-bit number splits correctly too. 0xff336699
  // gives 51, 102, 153 and alpha 1.
  return [[(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255], ((argb >>> 24) & 255) / 255];
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no hue, and this test also keeps the branches below from dividing by a zero delta.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red as the maximum with more blue than green gives a negative hue: 255, 0, 255 comes to -60
  // and becomes 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  // For 210, 50, 40 this gives t2 0.6 and t1 0.2, the highest and lowest channel; the result is
  // 51, 102, 153.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of a turn apart, wrapped back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  }) as Channels;
}

class LiteColor {
  readonly color: Channels;
  readonly valpha: number;

  constructor(
    readonly model: Model,
    color: Channels,
    alpha: number,
  ) {
    // Hue wraps while the other channels clamp. The remainder is taken twice because % keeps the
    // sign: -30 becomes 330, and 360 becomes 0.
    this.color =
      model === 'rgb'
        ? (color.map((value) => clamp(value, 0, 255)) as Channels)
        : [((color[0] % 360) + 360) % 360, clamp(color[1], 0, 100), clamp(color[2], 0, 100)];
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): LiteColor {
    return this.model === 'rgb' ? this : new LiteColor('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): LiteColor {
    return this.model === 'hsl' ? this : new LiteColor('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): LiteColor;
  alpha(value?: number): number | LiteColor {
    // Compared with undefined, so alpha(0) makes a transparent colour instead of reading the
    // current value.
    return value === undefined ? this.valpha : new LiteColor(this.model, this.color, value);
  }

  fade(ratio: number) {
    // The ratio is a share of the present alpha: 0.5 faded by 0.5 is 0.25.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number) {
    const [h, s, l] = this.hsl().color;
    // Also relative: lightness 40 darkened by 0.25 is 30. The result stays hsl, so string() prints
    // it in that form.
    return new LiteColor('hsl', [h, s, l - l * ratio], this.valpha);
  }

  lighten(ratio: number) {
    const [h, s, l] = this.hsl().color;
    return new LiteColor('hsl', [h, s, l + l * ratio], this.valpha);
  }

  isDark() {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, giving a brightness from 0 to 255: pure red is about 54 and
    // dark, pure green about 182 and light. Alpha is ignored.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  mix(other: LiteColor, weight = 0.5) {
    const color1 = other.rgb();
    const color2 = this.rgb();
    const w = 2 * weight - 1;
    const a = color1.valpha - color2.valpha;
    // The weight is the other colour's share, shifted towards the more opaque one. At 0.5, an
    // opaque other over a fully transparent this gives w1 = 1, so the channels are all the
    // other's. The test for -1 avoids a division by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channels = [0, 1, 2].map((i) => w1 * color1.color[i] + w2 * color2.color[i]) as Channels;
    return new LiteColor('rgb', channels, color1.valpha * weight + color2.valpha * (1 - weight));
  }

  /**
   * Alpha is dropped: the result has six digits, even for a translucent colour.
   */
  hex() {
    return (
      '#' +
      this.rgb()
        .color.map((value) => hexDouble(Math.round(value)))
        .join('')
    );
  }

  string(places = 1) {
    // Rounded as the package rounds: into a new colour, whose hue wraps again.
    const rounded = this.color.map((value) => roundTo(value, places)) as Channels;
    // A hue of 359.96 rounds to 360 and must come out as 0.
    const color = new LiteColor(this.model, rounded, this.valpha).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      const [h, s, l] = color;
      return opaque ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${this.valpha})`;
    }
    // Rgb channels are rounded a second time, to whole numbers, so with one place 127.46 becomes
    // 127.5 and then 128.
    const [r, g, b] = color.map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

export default function Color(input: string | LiteColor): LiteColor {
  // Colours are never changed after construction, so the same instance can be handed back.
  if (input instanceof LiteColor) return input;
  const parsed = parse(String(input));
  if (!parsed) throw new Error('Unable to parse color from string: ' + input);
  return new LiteColor('rgb', parsed[0], parsed[1]);
}

Color.rgb = (red: number, green: number, blue: number, alpha = 1) =>
  new LiteColor('rgb', [red, green, blue], alpha);
