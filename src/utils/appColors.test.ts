import { appColors, argbOf, cssOf, shadeKeys } from './appColors';

describe('appColors', () => {
  it.each([
    [50, 0x19880e4f, '#880e4f19'],
    [100, 0x33880e4f, '#880e4f33'],
    [200, 0x4c880e4f, '#880e4f4c'],
    [300, 0x66880e4f, '#880e4f66'],
    [400, 0x7f880e4f, '#880e4f7f'],
    [500, 0x99880e4f, '#880e4f99'],
    [600, 0xb2880e4f, '#880e4fb2'],
    [700, 0xcc880e4f, '#880e4fcc'],
    [800, 0xe5880e4f, '#880e4fe5'],
    [900, 0xff880e4f, '#880e4fff'],
  ] as const)('shade %i', (key, argb, css) => {
    expect(appColors.argb[key]).toBe(argb);
    expect(appColors.color[key]).toBe(css);
    expect(appColors.shade(key)).toBe(css);
  });

  it('has exactly the ten shade keys and no colour for others', () => {
    expect(Object.keys(appColors.argb).map(Number)).toEqual([...shadeKeys]);
    expect(appColors.shade(0)).toBeUndefined();
    expect(appColors.shade(150)).toBeUndefined();
    expect(appColors.shade(1000)).toBeUndefined();
  });

  it('has a primary colour that is none of the shades', () => {
    expect(appColors.primaryArgb).toBe(0xffd65f66);
    expect(appColors.primary).toBe('#d65f66ff');
    expect(Object.values(appColors.argb)).not.toContain(appColors.primaryArgb);
  });

  it('has the background gradient colours', () => {
    expect(appColors.gradientArgb).toEqual([0xffffdadc, 0xffffffff]);
    expect(appColors.gradient).toEqual(['#ffdadcff', '#ffffffff']);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(appColors)).toBe(true);
    expect(Object.isFrozen(appColors.color)).toBe(true);
    expect(Object.isFrozen(appColors.argb)).toBe(true);
  });

  it('converts between numbers and colour strings', () => {
    expect(argbOf(0x80, 0x123456)).toBe(0x80123456);
    expect(cssOf(0x00000000)).toBe('#00000000');
    expect(cssOf(0x0a0b0c0d)).toBe('#0b0c0d0a');
  });
});
