import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
} from 'react-native';

interface Motion {
  duration: number;
  easing: EasingFunction;
}

/** How a page settles after a swipe that let go between two pages. */
const settle: Motion = { duration: 250, easing: Easing.out(Easing.cubic) };

/** A swipe this far across the page, in parts of its width, or this fast, turns the page. */
const turnDistance = 0.25;
const turnSpeed = 0.3;

type PagerView = (page: number, motion: Motion) => void;

/**
 * Drives a pager and remembers its page, so a pager built again for the same controller opens where
 * the last one was.
 */
export class PageController {
  private current: number;
  private view: PagerView | null = null;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Moves to the page over the given time and curve; the pager reports the page once it is there. */
  animateToPage(page: number, motion: Motion): void {
    this.view?.(page, motion);
  }

  /** For the pager that shows the pages; answers the disconnection. */
  connect(view: PagerView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** For the pager: the page it came to rest on. */
  settledOn(page: number): void {
    this.current = page;
  }
}

interface PagerProps {
  controller: PageController;
  pageCount: number;
  renderPage(index: number): ReactNode;
  /** After a swipe or an animation, whenever another page has become the current one. */
  onPageChanged(index: number): void;
}

/** A horizontal pager, one whole page at a time, turned by a swipe or by its controller. */
export function Pager({ controller, pageCount, renderPage, onPageChanged }: PagerProps) {
  const [width, setWidth] = useState(0);
  // In pages: 0 shows the first one, 1 the second.
  const [position] = useState(() => new Animated.Value(controller.page));
  const last = pageCount - 1;

  const moveTo = useMemo<PagerView>(
    () => (target, motion) => {
      const page = Math.min(Math.max(Math.round(target), 0), last);
      // Driven from JavaScript: the page is reported when the animation has really ended, on every platform.
      Animated.timing(position, { toValue: page, useNativeDriver: false, ...motion }).start(
        ({ finished }) => {
          // A swipe that caught the page midway reports where it ends instead.
          if (!finished) return;
          const before = controller.page;
          controller.settledOn(page);
          if (page !== before) onPageChanged(page);
        },
      );
    },
    [controller, last, onPageChanged, position],
  );

  useEffect(() => controller.connect(moveTo), [controller, moveTo]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy),
        onPanResponderGrant: () => position.stopAnimation(),
        onPanResponderMove: (_, { dx }) => {
          if (width > 0) position.setValue(Math.min(Math.max(controller.page - dx / width, 0), last));
        },
        onPanResponderRelease: (_, { dx, vx }) => {
          const turned = width > 0 && (Math.abs(dx) / width > turnDistance || Math.abs(vx) > turnSpeed);
          const direction = dx < 0 ? 1 : -1;
          moveTo(turned ? controller.page + direction : controller.page, settle);
        },
        onPanResponderTerminate: () => moveTo(controller.page, settle),
      }),
    [controller, last, moveTo, position, width],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const translateX = Animated.multiply(position, -width);

  return (
    <View style={styles.frame} onLayout={onLayout} {...responder.panHandlers}>
      <Animated.View style={[styles.row, { width: width * pageCount, transform: [{ translateX }] }]}>
        {Array.from({ length: pageCount }, (_, index) => (
          <View key={index} testID={`pager-page-${index}`} style={[styles.page, { width }]}>
            {renderPage(index)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', backgroundColor: 'transparent' },
});
