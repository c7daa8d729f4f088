import { BackHandler, DeviceEventEmitter } from 'react-native';

import { backButton } from './backButton';

function pressBack() {
  DeviceEventEmitter.emit('hardwareBackPress', {});
}

describe('backButton', () => {
  let exit: jest.SpyInstance;
  beforeEach(() => {
    exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exit.mockRestore());

  test('every press reaches the app and none falls through to the system', () => {
    const onPress = jest.fn();
    const unsubscribe = backButton.subscribe(onPress);
    pressBack();
    pressBack();
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(exit).not.toHaveBeenCalled();
    unsubscribe();
  });

  test('after unsubscribing the app hears nothing and the system default applies again', () => {
    const onPress = jest.fn();
    backButton.subscribe(onPress)();
    pressBack();
    expect(onPress).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('exitApp asks the system to close the app', () => {
    backButton.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
