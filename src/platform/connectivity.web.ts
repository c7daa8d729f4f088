import type { Connectivity } from './connectivity.types';

export type { Connectivity } from './connectivity.types';

// A desktop browser exposes no connection type, and the connectivity library then follows only the
// network-information change event and reports 'unknown' while offline. The online flag and its
// events are what a browser really offers, so the preview follows those.

function currentTypeNow(): string {
  return navigator.onLine ? 'other' : 'none';
}

export const connectivity: Connectivity = {
  async currentType() {
    return currentTypeNow();
  },
  onChange(listener) {
    const report = () => listener(currentTypeNow());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
