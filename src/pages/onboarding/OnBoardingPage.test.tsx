import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { PlatformError } from '../../platform/connectivity/types';
import type { OperatingSystem } from '../../platform/os';
import type { ControlledOperation } from '../../testing/deferred';
import { routeTransitionMs } from '../../root/RouteScreens';
import { fire, OpenIntroduction, renderHomePage } from '../../testing/renderHomePage';

const titles = [
  'Website Convert Into Quarnel App',
  'OTT Plateform Convert into App',
  'News And  Blogs Convert into App',
];
const everywhere = { includeHiddenElements: true };

async function openIntroduction(os: OperatingSystem = 'android') {
  jest.useFakeTimers();
  const app = renderHomePage({ os, alongside: <OpenIntroduction /> });
  await fire(() => fireEvent.press(screen.getByText('open the introduction')));
  return app;
}

/** The page the screen shows: its title, and which dot is the active one. */
function shownPage(): { title: string; activeDot: number } {
  const title = titles.find((text) => screen.queryByText(text)) ?? 'none';
  const dots = screen.getAllByTestId(/^dot/);
  return { title, activeDot: dots.findIndex((dot) => dot.props.testID === 'dot-active') };
}

const page = (index: number) => ({ title: titles[index], activeDot: index });
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const press = (label: string) => fire(() => fireEvent.press(screen.getByText(label)));

afterEach(() => jest.useRealTimers());

test.each([
  ['android', 'Banner Ad Android not loaded'],
  ['ios', 'Banner Ad IOS not loaded'],
] as const)('on %s it opens on the first page and prints "%s"', async (os, line) => {
  const { debugPrints } = await openIntroduction(os);
  expect(shownPage()).toEqual(page(0));
  expect(
    screen.getByText('Website Convert into quarnel App & get well documentation with admin panel code'),
  ).toBeTruthy();
  expect(debugPrints).toEqual(['false', 'false', line]);
});

test('"Done" logs the page and the count, and the pager takes 400 ms to the next page, which the texts follow', async () => {
  const { developerLog } = await openIntroduction();
  await press('Done');
  expect(developerLog).toEqual(['===>0', '===>3']);
  await wait(350);
  expect(shownPage()).toEqual(page(0));
  await wait(100);
  expect(shownPage()).toEqual(page(1));
  expect(screen.getByText('Convert your ott plateform into app and free config')).toBeTruthy();
});

test('"Done" twice before the pager reports goes to the same next page', async () => {
  const { developerLog } = await openIntroduction();
  await press('Done');
  await wait(100);
  await press('Done');
  await wait(1000);
  expect(shownPage()).toEqual(page(1));
  expect(developerLog).toEqual(['===>0', '===>3', '===>0', '===>3']);
});

test('"Done" on the last page finishes: the status is asked, "intro" is stored, and the one web screen is back', async () => {
  const { journal, storedBooleans, debugPrints, webView } = await openIntroduction();
  await press('Done');
  await wait(500);
  await press('Done');
  await wait(500);
  expect(shownPage()).toEqual(page(2));
  await press('Done');
  expect(journal).toEqual(
    expect.arrayContaining(['connectionType.currentConnectionType', 'preferences.setBool intro=true']),
  );
  expect(storedBooleans.get('intro')).toBe(true);
  expect(debugPrints.at(-1)).toBe('ConnectivityResult.wifi');
  expect(screen.queryAllByTestId('onboarding-page')).toHaveLength(0);
  await wait(routeTransitionMs);
  expect(screen.queryAllByTestId('onboarding-page', everywhere)).toHaveLength(0);
  expect(screen.getAllByTestId('home-page', everywhere)).toHaveLength(1);
  expect(webView.mountCount()).toBe(1);
});

test('"Próxima" finishes from the first page without moving the pager', async () => {
  const { journal } = await openIntroduction();
  await press('Próxima');
  expect(journal.filter((entry) => entry === 'preferences.setBool intro=true')).toHaveLength(1);
  await wait(routeTransitionMs);
  expect(screen.queryAllByTestId('onboarding-page', everywhere)).toHaveLength(0);
});

test('every finish writes "intro" again', async () => {
  const { journal, storedBooleans } = await openIntroduction();
  await press('Próxima');
  await fire(() => fireEvent.press(screen.getByText('open the introduction')));
  await press('Próxima');
  expect(journal.filter((entry) => entry === 'preferences.setBool intro=true')).toHaveLength(2);
  expect(storedBooleans.get('intro')).toBe(true);
});

test.each([
  {
    label: 'the connection-type query fails on the platform: the status reads none',
    operation: 'connectionType',
    failure: new PlatformError('no NetInfo'),
    lastPrint: 'ConnectivityResult.none',
    stored: true,
    logged: [],
  },
  {
    label: 'the connection-type query fails otherwise: no status, the rest goes on',
    operation: 'connectionType',
    failure: new TypeError('state is null'),
    lastPrint: 'Banner Ad Android not loaded',
    stored: true,
    logged: ['===>TypeError: state is null'],
  },
  {
    label: 'the preference store fails: nothing stored, the rest goes on',
    operation: 'preferencesInstance',
    failure: new Error('disk full'),
    lastPrint: 'ConnectivityResult.wifi',
    stored: false,
    logged: ['===>Error: disk full'],
  },
] as const)('when $label', async ({ operation, failure, lastPrint, stored, logged }) => {
  const app = await openIntroduction();
  (app.operations[operation] as ControlledOperation<unknown>).answerWith(() => Promise.reject(failure));
  await press('Próxima');
  expect(app.debugPrints.at(-1)).toBe(lastPrint);
  expect(app.storedBooleans.get('intro')).toBe(stored ? true : undefined);
  expect(app.developerLog).toEqual(logged);
  expect(screen.getAllByTestId('home-page')).toHaveLength(1);
});

type Node = ReturnType<typeof screen.getByText>;

/** The nearest element around a node whose style passes the test. */
function nearest(node: Node, test: (style: TextStyle, node: Node) => boolean): Node {
  for (let around = node.parent; around; around = around.parent) {
    if (test(StyleSheet.flatten(around.props.style as TextStyle) ?? {}, around)) return around;
  }
  throw new Error('no element around it passes');
}

test('sizes follow the screen units on a 400 × 800 screen', async () => {
  await openIntroduction();
  const style = (node: { props: { style: unknown } }): TextStyle =>
    StyleSheet.flatten(node.props.style as TextStyle) ?? {};
  const [activeDot] = screen.getAllByTestId('dot-active');
  expect(style(activeDot!)).toMatchObject({
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: '#11c4ff',
  });
  expect(style(screen.getAllByTestId('dot')[0]!)).toMatchObject({
    borderWidth: 1,
    borderColor: '#11c4ff',
    backgroundColor: 'transparent',
  });
  // The title in the default weight 600, the description in 400, each by its own face of Poppins.
  expect(style(screen.getByText(titles[0]!))).toMatchObject({
    fontSize: 24,
    color: '#11c4ff',
    textAlign: 'center',
    fontFamily: 'Poppins_600SemiBold',
  });
  expect(style(screen.getByText(/^Website Convert into quarnel/))).toMatchObject({
    fontSize: 14.4,
    color: '#ffffff',
    fontFamily: 'Poppins_400Regular',
  });
  expect(style(screen.getByText('Done'))).toMatchObject({ fontSize: 18, color: '#ffffff' });
  expect(style(screen.getByText('Próxima'))).toMatchObject({ fontSize: 16, color: '#ffffff' });
  expect(style(screen.getByText('Done')).fontFamily).not.toMatch(/Poppins/);
  const pictures = [0, 1, 2].map((index) =>
    screen.getByTestId(`pager-page-${index}`).findByProps({ accessibilityIgnoresInvertColors: true }),
  );
  expect(pictures.map((picture) => (picture.props.source as { testUri?: string }).testUri)).toEqual([
    'brands/sorvanto/assets/icon/intro_1.png',
    'brands/sorvanto/assets/icon/intro_2.png',
    'brands/sorvanto/assets/icon/intro_3.png',
  ]);
  expect(style(pictures[0]!)).toMatchObject({ height: 320 });
  // The description's box is 30 height units wide, not 30 width units (120).
  expect(
    style(nearest(screen.getByText(/^Website Convert into quarnel/), (found) => found.width !== undefined)),
  ).toMatchObject({
    width: 240,
  });
  const fillOf = (label: string) =>
    style(
      nearest(screen.getByRole('button', { name: label }), (found) => found.backgroundColor !== undefined),
    ).backgroundColor;
  expect([fillOf('Done'), fillOf('Próxima')]).toEqual(['#11c4ff', 'transparent']);
  expect(screen.getByTestId('onboarding-page')).toHaveStyle({ backgroundColor: '#9e9e9e' });
});
