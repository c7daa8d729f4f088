import { AppNotifier } from './AppNotifier';

describe('AppNotifier', () => {
  test('notifies each registration, and removing drops one of them', () => {
    const notifier = new AppNotifier();
    const a = jest.fn();
    const b = jest.fn();
    notifier.addListener(a);
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);
    notifier.removeListener(a);
    notifier.removeListener(jest.fn());
    notifier.notifyListeners();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 2]);
  });

  test('a listener removed or added during a notification takes effect next time', () => {
    const notifier = new AppNotifier();
    const late = jest.fn();
    const second = jest.fn();
    const first = jest.fn(() => {
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notifyListeners();
    expect([second.mock.calls.length, late.mock.calls.length]).toEqual([1, 0]);
    notifier.notifyListeners();
    expect([second.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  test('after dispose it calls nobody and refuses to be used', () => {
    const notifier = new AppNotifier();
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.dispose();
    expect(() => notifier.notifyListeners()).toThrow('disposed');
    expect(() => notifier.addListener(jest.fn())).toThrow('disposed');
    expect(() => notifier.dispose()).toThrow('disposed');
    expect(listener).not.toHaveBeenCalled();
  });
});
