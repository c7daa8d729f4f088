import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadAppIcons } from '../../icons/loadAppIcons';
import { WithTheme } from '../../../../testing/testTheme';
import { NoInternetView, retryBusyMs } from './NoInternetView';

beforeAll(() => loadAppIcons());

describe('NoInternetView retry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const busy = () => screen.queryByTestId('panel-button-busy') !== null;

  test('each tap retries and shows a brief busy state, counted from the latest tap', async () => {
    const onRetry = jest.fn();
    render(<NoInternetView onRetry={onRetry} />, { wrapper: WithTheme });
    expect(busy()).toBe(false);

    fireEvent.press(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(busy()).toBe(true);

    await act(() => jest.advanceTimersByTimeAsync(retryBusyMs - 200));
    fireEvent.press(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(retryBusyMs - 100));
    expect(busy()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(busy()).toBe(false);
  });

  test('leaving the screen while busy leaves no timer behind', () => {
    const view = render(<NoInternetView onRetry={() => {}} />, { wrapper: WithTheme });
    fireEvent.press(screen.getByRole('button'));
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
