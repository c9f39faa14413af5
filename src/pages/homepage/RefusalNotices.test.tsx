import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { downloadRequestOf } from '../../platform/webview/shared/pageRequests';
import { fire, renderHomePage } from '../../testing/renderHomePage';

afterEach(() => jest.useRealTimers());

async function refusedDownloads(count: number) {
  jest.useFakeTimers();
  const page = renderHomePage();
  page.operations.storageStatus.answerWith(() => 'denied');
  page.operations.requestStorage.answerWith(() => 'denied');
  for (let index = 0; index < count; index += 1) {
    await fire(() =>
      page.webView
        .latest()
        .handlers.onDownloadStart?.(
          page.webView.controller,
          downloadRequestOf(`https://example.com/file-${index}.pdf`),
        ),
    );
  }
  return page;
}

const notices = () => screen.queryAllByText('Permission denied');
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('a refused download says "Permission denied" at the foot of the screen, in the theme font, for 4 seconds', async () => {
  await refusedDownloads(1);
  expect(notices()).toHaveLength(1);
  expect(StyleSheet.flatten(screen.getByTestId('refusal-notice').props.style)).toMatchObject({
    position: 'absolute',
    bottom: 0,
  });
  expect(StyleSheet.flatten(notices()[0]?.props.style).fontFamily).not.toMatch(/Poppins/);
  // Screen readers announce it as it appears.
  let around = notices()[0]?.parent;
  while (around && around.props.accessibilityLiveRegion === undefined) around = around.parent;
  expect(around?.props.accessibilityLiveRegion).toBe('polite');
  await wait(4000);
  expect(notices()).toHaveLength(1);
  // Gone within a frame or two of the 4 seconds, not a moment later.
  await wait(100);
  expect(notices()).toHaveLength(0);
});

test('each refusal gets its own notice, one after the other', async () => {
  await refusedDownloads(2);
  expect(notices()).toHaveLength(1);
  await wait(4500);
  expect(notices()).toHaveLength(1);
  await wait(4500);
  expect(notices()).toHaveLength(0);
});
