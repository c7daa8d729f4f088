import { isYes } from './menuScripts';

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
