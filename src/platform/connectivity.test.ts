import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from './connectivity';

describe('connectivity on the device', () => {
  test('reports the connection type of the current state', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none' } as NetInfoState);
    await expect(connectivity.currentType()).resolves.toBe('none');
  });

  test('passes each reported type on and hands back the unsubscribe', () => {
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const seen: string[] = [];
    const stop = connectivity.onChange((type) => seen.push(type));
    const report = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
    report?.({ type: 'wifi' } as NetInfoState);
    report?.({ type: 'none' } as NetInfoState);
    expect(seen).toEqual(['wifi', 'none']);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
