import { exportedBundle } from './exportedBundle';
import { describeRegistration, nativeViewRegistrations } from './nativeViewRegistrations';

describe('the exported Android bundle', () => {
  test('registers each native view name in one module', () => {
    const registrations = nativeViewRegistrations(exportedBundle().modules());
    // The scan found the views it must see; an empty result would prove nothing.
    expect(registrations.map(({ name }) => name)).toEqual(
      expect.arrayContaining(['RCTView', 'RNCWebView', 'RNCSafeAreaProvider']),
    );
    const doubled = registrations.filter(({ modules }) => modules.length > 1);
    expect(doubled.map(describeRegistration)).toEqual([]);
  });
});
