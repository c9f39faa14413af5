import { useCallback, useSyncExternalStore } from 'react';

import type { PullToRefreshController } from '../shared/pullToRefresh';
import { RefreshDisc } from './RefreshDisc';

/**
 * The refresh disc while the controller refreshes, for a web view whose platform draws none
 * (react-native-web's RefreshControl draws nothing). The disc's module runs at the first refresh, so
 * the first screen evaluates no spinner it does not draw.
 */
export function RefreshIndicator({ controller }: { controller: PullToRefreshController }) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const refreshing = useSyncExternalStore(subscribe, () => controller.isRefreshing);
  if (!refreshing) return null;
  return <RefreshDisc color={controller.options.color} />;
}
