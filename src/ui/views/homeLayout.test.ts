import { bottomBarPageInset } from '../widgets/bar/BottomBar';
import { homeLayout } from './homeLayout';

describe('home layout rule', () => {
  // A phone with 3-button navigation has a 48 bottom inset, one with gestures about 24.
  test.each([
    // barShown, keyboardHeight, bottomInset -> bodyBottom, barVisible
    [false, 0, 0, 0, false],
    [false, 0, 48, 48, false],
    [true, 0, 0, bottomBarPageInset(0), true],
    [true, 0, 48, bottomBarPageInset(48), true],
    [true, 280, 48, 328, false],
    [false, 280, 24, 304, false],
    [true, 1, 24, 25, false],
  ])(
    'bar shown %p, keyboard %p, inset %p: the web view ends %p above the bottom, bar visible %p',
    (barShown, keyboardHeight, bottomInset, bodyBottom, barVisible) => {
      expect(homeLayout({ barShown, keyboardHeight, bottomInset })).toEqual({
        bodyBottom,
        barVisible,
      });
    },
  );

  test('the flat bar takes 56 and its outline above the inset; the raised part adds nothing', () => {
    expect(bottomBarPageInset(48) - bottomBarPageInset(0)).toBe(48);
    expect(bottomBarPageInset(0)).toBeCloseTo(56.5);
  });
});
