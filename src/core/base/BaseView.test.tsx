import { brand } from '../../brand';
import { AppIcon } from '../../ui/icons/AppIcon';
import { loadAppIcons } from '../../ui/icons/loadAppIcons';
import { CustomError } from '../../ui/widgets/CustomError';
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { WithTheme } from '../../../testing/testTheme';
import { InternetStatus } from '../enums/InternetStatus';
import { BaseView } from './BaseView';
import { InternetStatusContext } from './InternetStatusProvider';

const mounts: string[] = [];

/** Online content with state of its own, so that a rebuild from scratch shows. */
function Content() {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push('mount');
    return () => void mounts.push('unmount');
  }, []);
  return (
    <Pressable testID="content" onPress={() => setTaps((n) => n + 1)}>
      <Text>taps {taps}</Text>
    </Pressable>
  );
}

function gate(status: InternetStatus, builder: () => ReactNode) {
  return (
    <WithTheme>
      <InternetStatusContext.Provider value={status}>
        <BaseView builder={builder} />
      </InternetStatusContext.Provider>
    </WithTheme>
  );
}

beforeAll(() => loadAppIcons());
beforeEach(() => {
  mounts.length = 0;
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('BaseView', () => {
  test('started offline, it shows the offline screen and never builds the content', () => {
    const builder = jest.fn(() => <Content />);
    render(gate(InternetStatus.offline, builder));
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    expect(builder).not.toHaveBeenCalled();
  });

  test('online, offline, online: the content goes away and comes back built from scratch', () => {
    const builder = jest.fn(() => <Content />);
    const view = render(gate(InternetStatus.online, builder));
    fireEvent.press(screen.getByTestId('content'));
    expect(screen.getByText('taps 1')).toBeTruthy();

    view.rerender(gate(InternetStatus.offline, builder));
    expect(screen.queryByTestId('content')).toBeNull();
    expect(mounts).toEqual(['mount', 'unmount']);

    view.rerender(gate(InternetStatus.online, builder));
    expect(screen.getByText('taps 0')).toBeTruthy();
    expect(mounts).toEqual(['mount', 'unmount', 'mount']);
  });

  test('every rebuild while online calls the builder anew', () => {
    const builder = jest.fn(() => <Content />);
    const view = render(gate(InternetStatus.online, builder));
    view.rerender(gate(InternetStatus.online, builder));
    expect(builder).toHaveBeenCalledTimes(2);
    expect(mounts).toEqual(['mount']);
  });

  test('the retry button while offline keeps the offline screen and queries nothing', () => {
    const builder = jest.fn(() => <Content />);
    render(gate(InternetStatus.offline, builder));
    fireEvent.press(screen.getByText(brand.texts.offline.button));
    fireEvent.press(screen.getByText(brand.texts.offline.button));
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    expect(builder).not.toHaveBeenCalled();
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  });

  test('outside the published status it fails as a programming error', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<BaseView builder={() => null} />)).toThrow(/InternetStatusContext/);
  });
});

describe('NoInternetView', () => {
  test('shows the exact texts and the Wi-Fi-off glyph, and installs no back handler', () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    render(gate(InternetStatus.offline, () => null));
    const { offline } = brand.texts;
    expect(screen.getByText(offline.title)).toBeTruthy();
    // The panel is given the text exactly; each of its lines is drawn centred, without the space
    // that follows a line break.
    expect(screen.UNSAFE_getByType(CustomError).props.message).toBe(offline.message);
    expect(screen.getByText(offline.message.replace(/\n +/g, '\n'))).toBeTruthy();
    expect(screen.UNSAFE_getByType(AppIcon).props.name).toBe('wifi-off');
    expect(addListener).not.toHaveBeenCalled();
  });
});
