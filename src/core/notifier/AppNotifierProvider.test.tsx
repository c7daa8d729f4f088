import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNotifier } from './AppNotifier';
import { AppNotifierProvider, useAppNotifier } from './AppNotifierProvider';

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
