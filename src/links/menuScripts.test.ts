import { isYes, menuButtonProbe, menuClickScript, menuOpenProbe } from './menuScripts';

describe('menu scripts', () => {
  test.each([
    ['button probe', menuButtonProbe, 50, 10, 6, "$('.mobile-menu-open').length > 0"],
    [
      'open-state probe',
      menuOpenProbe,
      85,
      10,
      6,
      "$('.header-mobile-menu.dropdown-wrapper.dropdown-active').length > 0",
    ],
    ['click script', menuClickScript, 52, 12, 8, "$('.mobile-menu-open').click();"],
  ])('%s is the exact text', (_name, script, length, before, after, body) => {
    expect(script).toHaveLength(length);
    expect(script).toBe(`${' '.repeat(before)}${body}\n${' '.repeat(after)}`);
  });
});

describe('isYes', () => {
  test.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['null', false],
    ['', false],
    ['"true"', false],
    ['TRUE', false],
    [' true', false],
    ['2', false],
  ])('%j counts as %s', (result, expected) => {
    expect(isYes(result)).toBe(expected);
  });
});
