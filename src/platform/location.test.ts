import { Alert, Linking, PermissionsAndroid, Platform } from 'react-native';

import { locationPermission } from './location';

const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } =
  PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
const texts = { title: 'Tam konum kapalı', message: 'Ayarlardan açın.', button: 'Ayarlar' };
const permission = () => locationPermission(texts);

afterEach(() => jest.restoreAllMocks());

/** The permissions the phone holds already. */
function holding(...held: string[]) {
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (name) => held.includes(name));
}

describe('the location permission', () => {
  test('held already: no prompt', async () => {
    holding(fine, coarse);
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(permission().request()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  test.each<[string, string, string, boolean]>([
    ['precise', GRANTED, GRANTED, true],
    ['approximate only', DENIED, GRANTED, false],
    ['refused', DENIED, DENIED, false],
    ['refused for good', NEVER_ASK_AGAIN, NEVER_ASK_AGAIN, false],
  ])('%s', async (_name, fineAnswer, coarseAnswer, granted) => {
    holding();
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [fine]: fineAnswer, [coarse]: coarseAnswer } as never);
    await expect(permission().request()).resolves.toBe(granted);
    // Both in one request: Android 12 and later ignore a request for precise location alone.
    expect(request).toHaveBeenCalledWith([fine, coarse]);
  });

  test('with the approximate location held on Android 12, the settings are offered instead of a request that would be ignored', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    holding(coarse);
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await expect(permission().request()).resolves.toBe(false);
    expect(request).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      texts.title,
      texts.message,
      [expect.objectContaining({ text: texts.button })],
      { cancelable: true },
    );
    const [button] = alert.mock.calls[0]?.[2] ?? [];
    button?.onPress?.();
    expect(settings).toHaveBeenCalledTimes(1);
  });

  test('with the approximate location held on Android 11, the precise one is asked for', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    holding(coarse);
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [fine]: GRANTED, [coarse]: GRANTED } as never);
    await expect(permission().request()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith([fine, coarse]);
  });
});
