import { useStore } from '../../../utils/useStore';

import type { PullToRefreshController } from '../shared/pullToRefresh';
import { RefreshDisc } from './RefreshDisc';

/**
 * The refresh disc while the controller refreshes, for a web view whose platform draws none
 * (react-native-web's RefreshControl draws nothing). The disc's module runs at the first refresh, so
 * the first screen evaluates no spinner it does not draw.
 */
export function RefreshIndicator({ controller }: { controller: PullToRefreshController }) {
  const refreshing = useStore(controller.refreshing);
  if (!refreshing) return null;
  return <RefreshDisc color={controller.options.color} />;
}
