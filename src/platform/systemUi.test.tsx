import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'react-native';

import { systemUi } from './systemUi';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe('systemUi on the device', () => {
  test('locks to portrait, both ways up, and resolves only once the platform has', async () => {
    let applied!: () => void;
    const lock = jest
      .spyOn(ScreenOrientation, 'lockAsync')
      .mockImplementation(() => new Promise<void>((resolve) => (applied = resolve)));
    let done = false;
    const locking = systemUi.lockPortrait().then(() => (done = true));
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    await settle();
    expect(done).toBe(false);
    applied();
    await locking;
    expect(done).toBe(true);
  });

  test('asks for dark status bar icons', () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    systemUi.setDarkStatusBarIcons();
    expect(setBarStyle).toHaveBeenCalledWith('dark-content', undefined);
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
