/*
 * Checks the step arithmetic of FrameHistory with no frame or page behind it; each test builds a
 * fresh instance, so no steps carry over.
 */
import { FrameHistory } from './FrameHistory';

describe('FrameHistory', () => {
  test('walks back through pushed steps and cannot go back from the first', () => {
    const history = new FrameHistory();
    expect([history.current, history.canGoBack]).toEqual([null, false]);
    history.push('/', 1);
    history.push('/adim', 2);
    history.push('/adim?adim=2', 2, { adim: 2 });
    expect(history.back()).toEqual({ url: '/adim', doc: 2, state: null });
    expect(history.back()).toEqual({ url: '/', doc: 1, state: null });
    expect(history.canGoBack).toBe(false);
    // A refused step leaves the index at 0, so the first entry stays current.
    expect(history.back()).toBeNull();
    expect(history.current?.url).toBe('/');
  });

  test('a new step after going back drops the steps ahead', () => {
    const history = new FrameHistory();
    history.push('/');
    history.push('/a');
    history.push('/b');
    history.back();
    history.back();
    // Two steps back put the index at 0, so this push cuts off /a and /b, leaving / and /c.
    history.push('/c');
    expect(history.back()?.url).toBe('/');
    expect(history.back()).toBeNull();
  });

  test('replacing changes the current step only, or makes the first one', () => {
    const history = new FrameHistory();
    history.replace('/start');
    history.push('/a', 3);
    // Overwrites the entry's address and state in place, so its doc stays 3.
    history.replace('/a?x=1', { x: 1 });
    expect(history.current).toEqual({ url: '/a?x=1', doc: 3, state: { x: 1 } });
    expect(history.back()?.url).toBe('/start');
  });
});
