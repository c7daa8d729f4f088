import { PermissionsAndroid } from 'react-native';

import { locationPermission } from './location';

const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } =
  PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

afterEach(() => jest.restoreAllMocks());

describe('the location permission', () => {
  test('held already: no prompt', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(locationPermission.request()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  test.each<[string, string, string, boolean]>([
    ['precise', GRANTED, GRANTED, true],
    ['approximate only', DENIED, GRANTED, false],
    ['refused', DENIED, DENIED, false],
    ['refused for good', NEVER_ASK_AGAIN, NEVER_ASK_AGAIN, false],
  ])('%s', async (_name, fineAnswer, coarseAnswer, granted) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [fine]: fineAnswer, [coarse]: coarseAnswer } as never);
    await expect(locationPermission.request()).resolves.toBe(granted);
    // Both in one request: Android 12 and later ignore a request for precise location alone.
    expect(request).toHaveBeenCalledWith([fine, coarse]);
  });
});
