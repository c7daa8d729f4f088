import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

export type { Connectivity } from './connectivity.types';

export const connectivity: Connectivity = {
  async currentType() {
    const state = await NetInfo.fetch();
    return state.type;
  },
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(state.type));
  },
};
