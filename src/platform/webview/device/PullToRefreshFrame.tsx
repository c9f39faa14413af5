import { useCallback, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { argbToCssColour } from '../../../utils/argbColour';
import { useStore } from '../../../utils/useStore';

import type { PullToRefreshController } from '../shared/pullToRefresh';

interface Props {
  controller: PullToRefreshController;
  /** Whether the page is at its top, where a pull means refresh and not a scroll of the page's own. */
  pageAtTop: boolean;
  children: ReactNode;
}

/** A refresh control around the web view, shown and ended by the app's controller. */
export function PullToRefreshFrame({ controller, pageAtTop, children }: Props) {
  const refreshing = useStore(controller.refreshing);
  const onRefresh = useCallback(() => controller.userPulled(), [controller]);
  const pullable = controller.options.enabled && pageAtTop;
  const color = argbToCssColour(controller.options.color);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      // RefreshControl's `enabled` is Android-only; on iOS a pull needs this scroll view to move.
      scrollEnabled={pullable}
      keyboardShouldPersistTaps="always"
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          enabled={pullable}
          colors={[color]}
          tintColor={color}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
