import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Image, StyleSheet, type ViewStyle } from 'react-native';

import { SocketError } from '../../platform/resolver/types';
import { layOutRoot } from '../../testing/layOutRoot';
import { fire, renderHomePage } from '../../testing/renderHomePage';
import { getInternetAvailable, setInternetAvailable } from '../../utils/reachability';

const overlay = () => screen.queryByTestId('offline-overlay');
const pageHidden = () =>
  isHiddenFromAccessibility(screen.getByTestId('page', { includeHiddenElements: true }));
const dialogs = () => screen.queryAllByText('Você deseja sair?');

/** The panel's items from its top edge, as a person would describe them. */
function panelItems(): string[] {
  const panel = screen.getByTestId('offline-overlay');
  return panel.children.map((child: { type: unknown; props: Record<string, unknown> } | string) => {
    if (typeof child === 'string') return child;
    const style = StyleSheet.flatten(child.props.style as ViewStyle) ?? {};
    if (child.type === Image) return `picture ${JSON.stringify(style)}`;
    const text: unknown = child.props.text;
    if (typeof text === 'string') {
      return `"${text}" ${StyleSheet.flatten(screen.getByText(text).props.style).fontSize}`;
    }
    if (child.props.testID === 'retry') return 'retry';
    return `gap ${style.height}`;
  });
}

async function goOffline(page: ReturnType<typeof renderHomePage>) {
  page.operations.lookup.answerWith(() => Promise.reject(new SocketError('network is unreachable')));
  await fire(() => page.webView.loadStart());
}

beforeEach(() => setInternetAvailable(true));
afterEach(() => jest.useRealTimers());

describe('the offline overlay', () => {
  test('covers the page once a probe finds no network, and hides the page from assistive technology', async () => {
    const page = renderHomePage();
    expect(overlay()).toBeNull();
    expect(pageHidden()).toBe(false);
    await goOffline(page);
    expect(overlay()).not.toBeNull();
    expect(pageHidden()).toBe(true);
    expect(panelItems()).toEqual([
      'picture {}',
      'gap 24',
      '"No internet connection" 24',
      '"Checking the network cables, modem and router" 9.6',
      'gap 24',
      'retry',
    ]);
  });

  test.each([
    { window: 'portrait', width: 400, height: 800 },
    { window: 'landscape', width: 800, height: 400 },
  ])('sizes itself by the screen units in $window', async ({ width, height }) => {
    const page = renderHomePage();
    layOutRoot(width, height);
    await goOffline(page);
    expect(StyleSheet.flatten(screen.getByTestId('offline-overlay').props.style)).toMatchObject({
      height: '100%',
      backgroundColor: '#ffffff',
    });
    expect(StyleSheet.flatten(screen.getByTestId('retry').props.style)).toMatchObject({
      width: 160,
      height: 40,
      borderRadius: 24,
      backgroundColor: '#9e9e9e',
    });
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('No internet connection')).toMatchObject({
      fontSize: 24,
      fontFamily: 'Poppins_700Bold',
      color: '#9e9e9e',
    });
    expect(style('Checking the network cables, modem and router')).toMatchObject({
      fontSize: 9.6,
      fontFamily: 'Poppins_600SemiBold',
      color: '#b4b4b4',
    });
    expect(style('Retry')).toMatchObject({ fontSize: 16.8, fontFamily: 'Poppins_700Bold', color: '#ffffff' });
  });

  test('leaves the page mounted underneath while it comes and goes', async () => {
    const page = renderHomePage();
    await goOffline(page);
    await fire(() => setInternetAvailable(true));
    expect(overlay()).toBeNull();
    expect(pageHidden()).toBe(false);
    expect(page.webView.mountCount()).toBe(1);
  });
});

describe('Retry', () => {
  async function offlineWithHistory(canGoBack: boolean) {
    jest.useFakeTimers();
    const page = renderHomePage();
    page.webView.controller.history.answerWith(() => canGoBack);
    await fire(() => page.webView.created());
    await goOffline(page);
    return page;
  }

  const tapRetry = () => fire(() => fireEvent.press(screen.getByText('Retry')));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('goes back a page, and the overlay goes away 5 seconds later without a probe or a reload', async () => {
    const page = await offlineWithHistory(true);
    const probes = page.operations.lookup.callCount;
    await tapRetry();
    expect(page.webView.controller.calls).toEqual(['canGoBack', 'goBack']);
    await wait(4999);
    expect(overlay()).not.toBeNull();
    await wait(1);
    expect(overlay()).toBeNull();
    expect(getInternetAvailable()).toBe(true);
    expect(page.operations.lookup.callCount).toBe(probes);
    expect(page.webView.controller.calls).toEqual(['canGoBack', 'goBack']);
  });

  test('on the first page opens the exit confirmation, and the overlay goes away under it', async () => {
    await offlineWithHistory(false);
    await tapRetry();
    expect(dialogs()).toHaveLength(1);
    await wait(5000);
    expect(overlay()).toBeNull();
    expect(dialogs()).toHaveLength(1);
  });

  test('two taps run two walks back and two delays, each ending with the network taken as there', async () => {
    const page = await offlineWithHistory(false);
    await tapRetry();
    await wait(2000);
    await tapRetry();
    expect(dialogs()).toHaveLength(2);

    await wait(3000);
    expect(overlay()).toBeNull();
    await goOffline(page);
    expect(overlay()).not.toBeNull();
    await wait(2000);
    expect(overlay()).toBeNull();

    await fire(() => fireEvent.press(screen.getAllByText('Não')[1]!));
    expect(dialogs()).toHaveLength(1);
  });

  test('comes back at the next load whose probe still finds no network', async () => {
    const page = await offlineWithHistory(true);
    await tapRetry();
    await wait(5000);
    expect(overlay()).toBeNull();
    await goOffline(page);
    expect(overlay()).not.toBeNull();
  });

  test('delays still pending when the screen goes away do nothing', async () => {
    const page = await offlineWithHistory(true);
    await tapRetry();
    page.rendered.unmount();
    await wait(5000);
    expect(getInternetAvailable()).toBe(false);
  });
});
