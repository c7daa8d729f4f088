import { useReducer, type ReactNode } from 'react';

// The gate's one arrow into ui: the gate builds the offline screen itself, so no view can forget it.
// It loads when first shown, not for a start online (see buildServices in main).
import type * as OfflineScreen from '../../ui/views/error/NoInternetView';
import { InternetStatus } from '../enums/InternetStatus';
import { useInternetStatus } from './InternetStatusProvider';

export interface BaseViewProps {
  /** Builds the online content; called anew at every rebuild while online. */
  builder: () => ReactNode;
}

// The content is built in a component of its own, so the builder may use hooks; going offline
// unmounts it, state and all, and coming back builds it from scratch.
function OnlineContent({ builder }: BaseViewProps) {
  return builder();
}

/** Shows the content while the device is online and the offline screen otherwise. */
export function BaseView({ builder }: BaseViewProps) {
  const status = useInternetStatus();
  // The retry only rebuilds: the status cannot have changed unnoticed, so nothing is queried.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (status === InternetStatus.online) return <OnlineContent builder={builder} />;
  const { NoInternetView } = require('../../ui/views/error/NoInternetView') as typeof OfflineScreen;
  return <NoInternetView onRetry={rebuild} />;
}
