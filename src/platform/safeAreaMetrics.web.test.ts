/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from './safeAreaMetrics.web';

describe('start metrics in the browser', () => {
  test('are the CSS safe-area insets of a fixed probe and the document size, with the probe gone', () => {
    // jsdom resolves no env(); stand in for a browser on a phone with a notch and a home indicator.
    const computed = jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      expect(element.isConnected).toBe(true);
      expect((element as HTMLElement).style.position).toBe('fixed');
      const padding = {
        paddingTop: '47px',
        paddingBottom: '34px',
        paddingLeft: '',
        paddingRight: '0px',
      };
      return padding as CSSStyleDeclaration;
    });
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(412);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(915);
    const before = document.body.childElementCount;

    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: 412, height: 915 },
    });
    expect(computed).toHaveBeenCalledTimes(1);
    expect(document.body.childElementCount).toBe(before);
  });
});
