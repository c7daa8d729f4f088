import {
  shadeColor,
  shadeValue,
  tintColor,
  tintValue,
  toCss,
  toMaterialColor,
  type ShadeKey,
} from './ColorExtensions';
import { brand } from '../../brand';
import { AppConstants } from '../constants/AppConstants';
import { BottomBarConstants } from '../constants/BottomBarConstants';

const hex = (c: number) => `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

describe('swatch', () => {
  const keys: ShadeKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

  test.each([
    [
      'opaque black (the main colour)',
      0xff000000,
      [
        0xffe6e6e6, 0xffcccccc, 0xff999999, 0xff666666, 0xff333333, 0xff000000, 0xff000000,
        0xff000000, 0xff000000, 0xff000000,
      ],
    ],
    [
      'half-transparent 0x80336699',
      0x80336699,
      [
        0xffebf0f5, 0xffd6e0eb, 0xffadc2d6, 0xff85a3c2, 0xff5c85ad, 0x80336699, 0xff2e5c8a,
        0xff29527a, 0xff24476b, 0xff1f3d5c,
      ],
    ],
  ])('%s', (_name, color, expected) => {
    const swatch = toMaterialColor(color);
    expect(hex(swatch.value)).toBe(hex(color));
    expect(Object.keys(swatch.shades).map(Number)).toEqual(keys);
    expect(keys.map((k) => hex(swatch.shades[k]))).toEqual(expected.map(hex));
  });

  test("the main colour is the brand's, and the theme's derived colours are it", () => {
    expect(AppConstants.mainColor).toBe(brand.colors.main);
    expect(AppConstants.buttonBackgroundColor).toBe(brand.colors.main);
    expect(AppConstants.loadingColor).toBe(brand.colors.main);
  });

  test('every shade but 500 is opaque, whatever the input alpha', () => {
    const shades = toMaterialColor(0x00123456).shades;
    for (const key of keys) {
      expect(shades[key] >>> 24).toBe(key === 500 ? 0x00 : 0xff);
    }
  });
});

describe('channel arithmetic', () => {
  test.each([
    // ties round away from zero, never to even
    ['tintValue', 10, 0.9, 231], // 230.5
    ['tintValue', 0, 0.9, 230], // 229.5
    ['shadeValue', 25, 0.1, 22], // 25 - round(2.5)
    ['shadeValue', 35, 0.1, 31], // 35 - round(3.5)
    // a negative tie rounds away from zero too: 25 - round(-2.5) = 28
    ['shadeValue', 25, -0.1, 28],
    ['tintValue', 5, -0.01, 3], // 5 + 250 * -0.01 = 2.5
    // the ends of the factor range
    ['tintValue', 0, 0, 0],
    ['tintValue', 137, 0, 137],
    ['tintValue', 255, 0, 255],
    ['tintValue', 0, 1, 255],
    ['tintValue', 137, 1, 255],
    ['shadeValue', 137, 0, 137],
    ['shadeValue', 137, 1, 0],
    ['shadeValue', 255, 1, 0],
    // factors outside 0..1 are held by the clamp
    ['tintValue', 0, 1.5, 255], // 382.5
    ['tintValue', 100, -1, 0], // -55
    ['shadeValue', 100, -1, 200],
    ['shadeValue', 200, -1, 255], // 400
    ['shadeValue', 100, 2, 0], // -100
  ] as const)('%s(%p, %p) = %p', (name, value, factor, expected) => {
    const f = name === 'tintValue' ? tintValue : shadeValue;
    expect(f(value, factor)).toBe(expected);
  });

  test.each([
    ['tintColor(0) keeps the channels and forces alpha', tintColor(0x80336699, 0), 0xff336699],
    ['shadeColor(0) keeps the channels and forces alpha', shadeColor(0x00336699, 0), 0xff336699],
    ['tintColor(1) is white', tintColor(0x80336699, 1), 0xffffffff],
    ['shadeColor(1) is black', shadeColor(0x80336699, 1), 0xff000000],
  ])('%s', (_name, actual, expected) => {
    expect(hex(actual)).toBe(hex(expected));
  });
});

describe('constants', () => {
  test("the inactive tab colour is the brand's (grey 800 in the default brand) on every read", () => {
    expect(BottomBarConstants.color).toBe(brand.colors.barInactive);
    expect(BottomBarConstants.color).toBe(BottomBarConstants.color);
  });

  test.each([
    ['0xFF000000', 'rgba(0, 0, 0, 1)'],
    ['0xCC000000', 'rgba(0, 0, 0, 0.8)'],
    ['0x80336699', 'rgba(51, 102, 153, 0.502)'],
    ['0x00FFFFFF', 'rgba(255, 255, 255, 0)'],
  ])('toCss(%s) is %p', (color, css) => {
    expect(toCss(Number(color))).toBe(css);
  });
});
