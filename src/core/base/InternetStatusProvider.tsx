import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { StatusChannel } from '../init/InternetManager';
import { InternetStatus } from '../enums/InternetStatus';

/** The connectivity status published at the root; `null` outside the published tree. */
export const InternetStatusContext = createContext<InternetStatus | null>(null);

interface Props {
  /** The status learnt at start-up. */
  initial: InternetStatus;
  /** The monitor's channel; its one listener is this provider. */
  channel: StatusChannel<InternetStatus>;
  children: ReactNode;
}

/** Publishes the connectivity status: the start-up value, then each value from the channel. */
export function InternetStatusProvider({ initial, channel, children }: Props) {
  const [status, setStatus] = useState(initial);

  // Values sent before this subscription wait in the channel and arrive right after it. A repeated
  // value leaves the state as it is, so nothing below re-renders.
  useEffect(
    () => channel.listen((next) => setStatus((current) => (current === next ? current : next))),
    [channel],
  );

  return <InternetStatusContext.Provider value={status}>{children}</InternetStatusContext.Provider>;
}

/** The status the provider above publishes. */
export function useInternetStatus(): InternetStatus {
  const status = useContext(InternetStatusContext);
  if (status === null) {
    throw new Error('useInternetStatus: no InternetStatusContext provider above this component');
  }
  return status;
}
