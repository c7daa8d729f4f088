import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { brand } from './brand';
import { toMaterialColor } from './core/extensions/ColorExtensions';
import { BorlundApp } from './BorlundApp';
import { buildServices } from './main';
import type { ThemeData } from './core/base/ThemeData';
import { systemUi } from './platform/systemUi';

const mockThemeSeen = jest.fn<void, [ThemeData]>();

jest.mock('./platform/systemUi', () => ({
  systemUi: { setTitle: jest.fn() },
  DarkStatusBarIcons: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID="dark-icons">dark</Text>;
  },
}));

jest.mock('./platform/toast', () => ({
  ToastHost: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID="toast-host">toast</Text>;
  },
}));

// The home screen stands in as a probe of the theme it receives.
jest.mock('./ui/views/HomeView', () => ({
  HomeView: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useThemeData } =
      jest.requireActual<typeof import('./core/base/ThemeData')>('./core/base/ThemeData');
    mockThemeSeen(useThemeData());
    return <Text testID="home">home</Text>;
  },
}));

const services = buildServices();

const hex = (c: number) => `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

afterEach(() => {
  jest.restoreAllMocks();
  mockThemeSeen.mockClear();
});

describe('BorlundApp', () => {
  test("gives the home screen the swatch of the brand's main colour, a white page and buttons in it", () => {
    render(<BorlundApp services={services} />);
    const theme = mockThemeSeen.mock.lastCall?.[0];
    expect(theme?.primarySwatch).toEqual(toMaterialColor(brand.colors.main));
    expect(theme && hex(theme.scaffoldBackgroundColor)).toBe('0xFFFFFFFF');
    expect(theme && hex(theme.buttonBackgroundColor)).toBe(hex(brand.colors.main));
  });

  test('keeps one theme object across re-renders, so theme readers are not re-rendered for nothing', () => {
    const view = render(<BorlundApp services={services} />);
    view.rerender(<BorlundApp services={services} />);
    expect(mockThemeSeen).toHaveBeenCalledTimes(1);
  });

  test('sets the title, keeps the icons dark and draws a white bar as tall as the top inset', () => {
    const safeArea = jest.requireMock<Record<string, unknown>>('react-native-safe-area-context');
    jest.replaceProperty(safeArea, 'initialWindowMetrics', {
      frame: { x: 0, y: 0, width: 360, height: 740 },
      insets: { top: 24, bottom: 16, left: 0, right: 0 },
    });
    render(<BorlundApp services={services} />);
    expect(systemUi.setTitle).toHaveBeenCalledWith(brand.name);
    expect(screen.getByTestId('dark-icons')).toBeTruthy();
    const bar = StyleSheet.flatten(screen.getByTestId('status-bar-background').props.style);
    expect(bar).toMatchObject({ height: 24, backgroundColor: 'rgba(255, 255, 255, 1)' });
  });

  test('puts the home screen under the bar and the toast host last, over everything', () => {
    const { toJSON } = render(<BorlundApp services={services} />);
    const ids: string[] = [];
    JSON.stringify(toJSON(), (key, value: unknown) => {
      if (key === 'testID' && typeof value === 'string') ids.push(value);
      return value;
    });
    expect(ids.filter((id) => id !== 'dark-icons')).toEqual([
      'status-bar-background',
      'home',
      'toast-host',
    ]);
  });
});
