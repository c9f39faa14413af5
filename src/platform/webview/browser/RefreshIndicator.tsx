import { useCallback, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { argbToCssColour } from '../../../utils/argbColour';

import type { PullToRefreshController } from '../shared/pullToRefresh';

/**
 * Android's refresh disc at the top of the page, shown while the controller refreshes, for a web
 * view whose platform draws none (react-native-web's RefreshControl draws nothing).
 */
export function RefreshIndicator({ controller }: { controller: PullToRefreshController }) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const refreshing = useSyncExternalStore(subscribe, () => controller.isRefreshing);
  if (!refreshing) return null;
  return (
    <View style={styles.row} pointerEvents="none">
      <View style={styles.disc}>
        <ActivityIndicator
          testID="refresh-indicator"
          accessibilityLabel="Refreshing"
          color={argbToCssColour(controller.options.color)}
          size={22}
        />
      </View>
    </View>
  );
}

const discSize = 40;

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: discSize,
    height: discSize,
    borderRadius: discSize / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.35)',
  },
});
