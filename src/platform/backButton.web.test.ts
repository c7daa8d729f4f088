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

describe('backButton in the preview', () => {
  let unsubscribe: () => void = () => {};
  afterEach(() => unsubscribe());

  test("each of the browser's Back presses is one back press, and the page stays", async () => {
    const onPress = jest.fn();
    const start = window.history.length;
    unsubscribe = backButton.subscribe(onPress);
    expect(window.history.length).toBe(start + 1);

    await browserBack();
    await browserBack();
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(window.history.state).toEqual({ appBackSentinel: true });
  });

  test('subscribing again while the sentinel is current adds no history entry', () => {
    unsubscribe = backButton.subscribe(() => {});
    unsubscribe();
    const length = window.history.length;
    unsubscribe = backButton.subscribe(() => {});
    expect(window.history.length).toBe(length);
  });

  test('after unsubscribing a Back press is not reported', async () => {
    const onPress = jest.fn();
    backButton.subscribe(onPress)();
    await browserBack();
    expect(onPress).not.toHaveBeenCalled();
  });

  test('exitApp marks the document closed and hides the app', () => {
    document.body.innerHTML = '<div id="root">app</div>';
    backButton.exitApp();
    expect(document.documentElement.dataset.appClosed).toBe('true');
    expect(document.getElementById('root')?.style.display).toBe('none');
  });
});
