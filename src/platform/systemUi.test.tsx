import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'react-native';

import { systemUi } from './systemUi';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe('systemUi on the device', () => {
  test.each([
    ['dark', 'dark-content'],
    ['light', 'light-content'],
  ] as const)('asks for %s status bar icons', (brightness, style) => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    systemUi.setStatusBarIcons(brightness);
    expect(setBarStyle).toHaveBeenCalledWith(style, undefined);
  });

  test('holds the splash and takes it down', () => {
    jest.mocked(SplashScreen.preventAutoHideAsync).mockResolvedValueOnce(true);
    systemUi.keepSplash();
    systemUi.hideSplash();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  test('a splash that cannot be held is no failure', async () => {
    jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('no splash'));
    expect(() => systemUi.keepSplash()).not.toThrow();
    await settle(); // an unhandled rejection would fail the test here
  });
});
