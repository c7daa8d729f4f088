import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNotifier, AppNotifierProvider, useAppNotifier } from './AppNotifier';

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

function Asker({ got }: { got: (n: AppNotifier) => void }) {
  got(useAppNotifier());
  return <Text>asked</Text>;
}

describe('AppNotifierProvider', () => {
  // Leaving the tree disposes whatever was created, so no dispose means nothing was created.
  test('creates no notifier while nobody asks for one', () => {
    const dispose = jest.spyOn(AppNotifier.prototype, 'dispose');
    const view = render(
      <AppNotifierProvider>
        <Text>no one asks</Text>
      </AppNotifierProvider>,
    );
    view.unmount();
    expect(dispose).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  test('hands every asker the same notifier and disposes it when leaving the tree', () => {
    const got: AppNotifier[] = [];
    const view = render(
      <AppNotifierProvider>
        <Asker got={(n) => got.push(n)} />
        <Asker got={(n) => got.push(n)} />
      </AppNotifierProvider>,
    );
    expect(got).toHaveLength(2);
    expect(got[0]).toBe(got[1]);
    view.unmount();
    expect(() => got[0]?.notifyListeners()).toThrow('disposed');
  });

  test('asking outside the provider is a programming error', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Asker got={jest.fn()} />)).toThrow('no AppNotifierProvider');
    jest.restoreAllMocks();
  });
});
