/**
 * @jest-environment jsdom
 */
import { backButton } from './backButton.web';

function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

function closed(): boolean {
  return document.documentElement.dataset.appClosed === 'true';
}

describe('backButton in the preview', () => {
  let unsubscribe: () => void = () => {};
  beforeEach(() => {
    document.body.innerHTML = '<div id="root">app</div>';
    delete document.documentElement.dataset.appClosed;
  });
  afterEach(() => unsubscribe());

  test('the sentinel entry is there from the start, before anything subscribes', () => {
    expect(window.history.state).toEqual({ appBackSentinel: true });
  });

  test("each of the browser's Back presses is one back press, and the page stays", async () => {
    const onPress = jest.fn();
    unsubscribe = backButton.subscribe(onPress);
    const length = window.history.length;
    await browserBack();
    await browserBack();
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(window.history.state).toEqual({ appBackSentinel: true });
    expect(window.history.length).toBe(length);
    expect(closed()).toBe(false);
  });

  test('only the latest subscriber hears a press; after it leaves, the one before does', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const unsubscribeFirst = backButton.subscribe(first);
    const unsubscribeSecond = backButton.subscribe(second);
    await browserBack();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    unsubscribeSecond();
    unsubscribeSecond();
    await browserBack();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    unsubscribe = unsubscribeFirst;
  });

  test('with nobody subscribed a press leaves the app, as the system default does', async () => {
    const onPress = jest.fn();
    backButton.subscribe(onPress)();
    await browserBack();
    expect(onPress).not.toHaveBeenCalled();
    expect(closed()).toBe(true);
    expect(document.getElementById('root')?.style.display).toBe('none');
  });

  test('exitApp marks the document closed and hides the app', () => {
    backButton.exitApp();
    expect(closed()).toBe(true);
    expect(document.getElementById('root')?.style.display).toBe('none');
  });
});
