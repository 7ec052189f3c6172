/**
 * The app's palette: ten shades of one deep crimson (0x880e4f) at rising opacity, plus the theme's
 * rose primary colour. Colours are kept as 0xAARRGGBB numbers and as `#rrggbbaa` strings, the form
 * React Native takes in styles.
 */

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const shadeKeys: readonly ShadeKey[] = Object.freeze([
  50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
] as const);

const crimsonRgb = 0x880e4f;

/** 0xAARRGGBB from an alpha byte and a 0xRRGGBB colour. */
export function argbOf(alpha: number, rgb: number): number {
  return ((alpha & 0xff) * 0x1000000 + (rgb & 0xffffff)) >>> 0;
}

/** `#rrggbbaa` for a 0xAARRGGBB number. */
export function cssOf(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

function buildShades(): Readonly<Record<ShadeKey, number>> {
  const shades = {} as Record<ShadeKey, number>;
  shadeKeys.forEach((key, i) => {
    const opacity = (i + 1) / 10;
    // The whole part of 255 × opacity: 76.5 gives 76, never rounded up.
    shades[key] = argbOf(Math.floor(255 * opacity), crimsonRgb);
  });
  return Object.freeze(shades);
}

function toCss<K extends string | number>(table: Readonly<Record<K, number>>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(table) as unknown as K[]) out[key] = cssOf(table[key]);
  return out;
}

const argbShades = buildShades();

export const appColors = Object.freeze({
  /** Shade key → colour string, for styles. */
  color: Object.freeze(toCss(argbShades)) as Readonly<Record<ShadeKey, string>>,
  /** Shade key → 0xAARRGGBB. */
  argb: argbShades,
  /** The theme's primary colour; not one of the shades. */
  primaryArgb: 0xffd65f66,
  primary: cssOf(0xffd65f66),
  /** Text and icons drawn on the primary colour. */
  onPrimary: cssOf(0xffffffff),
  white: cssOf(0xffffffff),
  /** The screen background gradient: from the bottom-left corner to the top-right corner. */
  gradientArgb: Object.freeze([0xffffdadc, 0xffffffff] as const),
  gradient: Object.freeze([cssOf(0xffffdadc), cssOf(0xffffffff)] as const),

  /** The colour of a shade, or undefined for a key outside the palette. */
  shade(key: number): string | undefined {
    return Object.prototype.hasOwnProperty.call(argbShades, key)
      ? cssOf(argbShades[key as ShadeKey])
      : undefined;
  },
});
