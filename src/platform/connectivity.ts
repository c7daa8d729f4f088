import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

export type { Connectivity } from './connectivity.types';

export const connectivity: Connectivity = {
  currentType() {
    return NetInfo.fetch().then((state) => state.type);
  },
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(state.type));
  },
};
