/*
 * Drags a rendered Pager by calling its responder props directly, then checks the controller's
 * page and the reported changes. Tests have no real layout or touches, so renderPager supplies a
 * 400-wide layout and drag builds the touch events. The order matters: layout first, then the
 * drag, then the fake clock that lets the settling animation finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';
import { Text } from 'react-native';

import { PageController, Pager } from './Pager';

// renderPager switches to fake timers; this keeps them from leaking into the next test.
afterEach(() => jest.useRealTimers());

/** A single finger at x, as React Native's responder system keeps it; it moved from previousX. */
function touchAt(x: number, time: number, previousX: number, previousTime: number) {
  // PanResponder works out distance and speed from touchHistory, so nativeEvent can stay empty. Y
  // is fixed at 200, which keeps dy at 0.
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: previousX,
          startPageY: 200,
          startTimeStamp: previousTime,
          currentPageX: x,
          currentPageY: 200,
          currentTimeStamp: time,
          previousPageX: previousX,
          previousPageY: 200,
          previousTimeStamp: previousTime,
        },
      ],
    },
    nativeEvent: { touches: [], changedTouches: [] },
  } as unknown as GestureResponderEvent;
}

type ResponderProps = Record<
  | 'onMoveShouldSetResponderCapture'
  | 'onMoveShouldSetResponder'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease',
  (event: GestureResponderEvent) => boolean | void
>;

/** A slow horizontal drag of dx across the pager, in two moves, and the finger lifted. */
function drag(dx: number) {
  const frame = screen.root.props as ResponderProps;
  const start = 300;
  // The opening 20 is more than the 8 Pager asks for before it claims a move.
  const first = start + Math.sign(dx) * 20;
  const opening = touchAt(first, 100, start, 0);
  // The responder system asks the capture handler first, then the bubbling one.
  act(() => {
    // The capture handler updates the gesture's dx, which the bubbling one then reads; without
    // this call dx would still be 0 and the claim would fail.
    frame.onMoveShouldSetResponderCapture(opening);
    expect(frame.onMoveShouldSetResponder(opening)).toBe(true);
    frame.onResponderGrant(opening);
  });
  // The grant resets dx, so the first 20 do not count. A dx of -200 leaves 180 of 400, or 0.45,
  // past the 0.25 limit; -60 leaves 40, or 0.1, at about 0.04 per millisecond, under both limits.
  const end = touchAt(start + dx, 1000, first, 100);
  act(() => {
    frame.onResponderMove(end);
    frame.onResponderRelease(end);
  });
}

function renderPager(initialPage = 0) {
  jest.useFakeTimers();
  const changes: number[] = [];
  const controller = new PageController(initialPage);
  render(
    <Pager
      controller={controller}
      pageCount={3}
      renderPage={(index) => <Text>page {index}</Text>}
      onPageChanged={(index) => changes.push(index)}
    />,
  );
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } };
  // Until a layout arrives the width is 0, and Pager turns no page on release.
  act(() => (screen.root.props as { onLayout(event: typeof layout): void }).onLayout(layout));
  return { changes, controller };
}

test.each([
  { label: 'to the left shows the next page', from: 0, dx: -200, page: 1 },
  { label: 'to the right shows the page before', from: 1, dx: 200, page: 0 },
  { label: 'to the right on the first page stays there', from: 0, dx: 200, page: 0 },
  { label: 'to the left on the last page stays there', from: 2, dx: -200, page: 2 },
  { label: 'a short way and slowly settles back', from: 0, dx: -60, page: 0 },
])('a drag $label', ({ from, dx, page }) => {
  const { changes, controller } = renderPager(from);
  drag(dx);
  // Settling takes 250 ms, so a second is ample.
  act(() => jest.advanceTimersByTime(1000));
  expect(controller.page).toBe(page);
  expect(changes).toEqual(page === from ? [] : [page]);
});
