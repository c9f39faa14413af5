import { useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet } from 'react-native';

import { useStore } from '../../utils/useStore';
import { Snackbar } from '../../widget/Snackbar';

import type { ShownIds } from './shownIds';

const refusalText = 'Permission denied';
const noticeDurationMs = 4000;
/** How far a notice must be dragged down, in logical pixels, to go away. */
const dismissDistance = 24;

/**
 * The notice at the foot of the screen, if any: "Permission denied", or a text of its own, for 4
 * seconds or until swiped down.
 */
export function RefusalNoticeHost({ notices }: { notices: ShownIds }) {
  // One at a time, oldest first: each refused download gets its own notice.
  const [first] = useStore(notices);
  if (first === undefined) return null;
  const text = notices.textOf(first) ?? refusalText;
  return <SwipeDownNotice key={first} text={text} onDismiss={() => notices.remove(first)} />;
}

function SwipeDownNotice({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const [drag] = useState(() => new Animated.Value(0));
  const responder = useMemo(() => {
    const back = () => Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
    return PanResponder.create({
      // The notice has nothing to press, so it takes every touch that starts on it.
      onStartShouldSetPanResponder: () => true,
      onPanResponderMove: (_, { dy }) => drag.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_, { dy, vy }) => {
        if (dy < dismissDistance && vy < 0.5) return back();
        Animated.timing(drag, { toValue: 120, duration: 120, useNativeDriver: true }).start(onDismiss);
      },
      onPanResponderTerminate: back,
    });
  }, [drag, onDismiss]);

  return (
    <Animated.View
      testID="refusal-notice"
      style={[styles.foot, { transform: [{ translateY: drag }] }]}
      {...responder.panHandlers}
    >
      <Snackbar text={text} onDismiss={onDismiss} duration={noticeDurationMs} wrapperStyle={styles.inPlace} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // In the flow of the part that takes the swipe, rather than pinned to the screen by itself.
  inPlace: { position: 'relative' },
});
