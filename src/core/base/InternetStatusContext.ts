import { createContext, useContext } from 'react';

import { InternetStatus } from '../enums/InternetStatus';

/** The connectivity status published at the root; `null` outside the published tree. */
export const InternetStatusContext = createContext<InternetStatus | null>(null);

export function useInternetStatus(): InternetStatus {
  const status = useContext(InternetStatusContext);
  if (status === null) {
    throw new Error('useInternetStatus: no InternetStatusContext provider above this component');
  }
  return status;
}
