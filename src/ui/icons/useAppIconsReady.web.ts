import { useEffect, useState } from 'react';

import { appIconsLoaded, loadAppIcons } from './loadAppIcons';

/**
 * Whether the icon font can draw yet. The preview fetches it at start-up; this waits for that load
 * (or starts it), and counts a failed load as ended too, so that nothing waits for ever.
 */
export function useAppIconsReady(): boolean {
  const [ready, setReady] = useState(appIconsLoaded);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void loadAppIcons().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
