import { render, screen } from '@testing-library/react-native';
import { isValidElement, type ReactNode } from 'react';

import { MyApp } from './root/MyApp';
import { buildSettings } from './settings/buildSettings';
import type { BuildSettings } from './settings/types';
import { main } from './main';
import { SocketError } from './platform/resolver/types';
import { ServicesProvider } from './platform/services';
import { HomePageProviderScope } from './provider/homePageProvider';
import { WebViewProviderScope } from './provider/webViewProvider';
import { currentRoot, subscribeToRoot } from './rootSlot';
import { createFakeServices, type FakeServices } from './testing/fakeServices';
import { layOutRoot } from './testing/layOutRoot';

const pushAppId = buildSettings.pushAppId;
const probeHost = buildSettings.probeHost;

/** The element types from the outside in, following each element's one child. */
function nesting(tree: ReactNode): unknown[] {
  const types: unknown[] = [];
  for (
    let element = tree;
    isValidElement<{ children?: ReactNode }>(element);
    element = element.props.children
  ) {
    types.push(element.type);
  }
  return types;
}

/** Lets every continuation that is ready run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let handOvers: number;
let unsubscribe: () => void;

beforeEach(() => {
  handOvers = 0;
  unsubscribe = subscribeToRoot(() => {
    handOvers += 1;
  });
});

afterEach(() => {
  unsubscribe();
});

const afterPermissions = [
  'permissions.requestCamera',
  'permissions.requestLocation',
  'ads.initialize',
  'preferences.getInstance',
];
const afterDebugging = [
  `resolver.lookup ${probeHost}`,
  'push.setLogLevels 6 0',
  `push.setAppId ${pushAppId}`,
  // The push client takes no listener before it knows the app.
  'push.onNotificationTap',
  'push.promptForNotificationPermission false',
];

describe('the start-up sequence', () => {
  test('on Android it waits for camera, location and web debugging, one after the other', async () => {
    const fake = createFakeServices();
    const { operations, journal } = fake;
    operations.requestCamera.hold();
    operations.requestLocation.hold();
    operations.setWebContentDebugging.hold();
    operations.pushPrompt.hold();

    const started = main(fake.services);
    await settle();
    expect(journal).toEqual(['permissions.requestCamera']);

    operations.requestCamera.release('denied');
    await settle();
    expect(journal).toEqual(['permissions.requestCamera', 'permissions.requestLocation']);

    operations.requestLocation.release('permanentlyDenied');
    await settle();
    expect(journal).toEqual([...afterPermissions, 'webContentDebugging.setEnabled true']);
    expect(handOvers).toBe(0);

    operations.setWebContentDebugging.release();
    await started;
    expect(journal).toEqual([...afterPermissions, 'webContentDebugging.setEnabled true', ...afterDebugging]);
    expect(handOvers).toBe(1);
    expect(fake.debugPrints).toEqual([]);

    operations.pushPrompt.release(false);
    await settle();
    expect(fake.debugPrints).toEqual(['Accepted permission: false']);
    expect(fake.developerLog).toEqual([]);
  });

  test('elsewhere it skips web debugging, and no step it does not wait for holds it up', async () => {
    const fake = createFakeServices({ os: 'ios' });
    const { operations } = fake;
    for (const operation of [
      operations.adsInitialize,
      operations.preferencesInstance,
      operations.lookup,
      operations.pushPrompt,
    ]) {
      operation.hold();
    }
    await main(fake.services);
    expect(fake.journal).toEqual([...afterPermissions, ...afterDebugging]);
    expect(handOvers).toBe(1);

    operations.pushPrompt.release(true);
    await settle();
    expect(fake.debugPrints).toEqual(['Accepted permission: true']);
  });

  test('the root it hands over opens the web screen inside both notifier scopes', async () => {
    await main(createFakeServices().services);
    expect(nesting(currentRoot())).toEqual([
      ServicesProvider,
      HomePageProviderScope,
      WebViewProviderScope,
      MyApp,
    ]);
    render(currentRoot()!);
    layOutRoot(360, 640);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  test('a build with web debugging off turns it off on Android', async () => {
    const fake = createFakeServices();
    const original = buildSettings.webContentDebugging;
    buildSettings.webContentDebugging = false;
    try {
      await main(fake.services);
    } finally {
      buildSettings.webContentDebugging = original;
    }
    expect(fake.journal).toContain('webContentDebugging.setEnabled false');
  });

  test.each<[string, Partial<BuildSettings>, string[]]>([
    ['the camera', { cameraPurpose: null }, ['permissions.requestCamera']],
    ['the location', { locationPurpose: null }, ['permissions.requestLocation']],
    ['the ads client', { ads: false }, ['ads.initialize']],
    [
      'all three and the microphone',
      { cameraPurpose: null, microphonePurpose: null, locationPurpose: null, ads: false },
      ['permissions.requestCamera', 'permissions.requestLocation', 'ads.initialize'],
    ],
  ])('a brand without %s neither asks for it nor starts it', async (_case, change, skipped) => {
    const fake = createFakeServices({ os: 'ios' });
    const original = { ...buildSettings };
    Object.assign(buildSettings, change);
    try {
      await main(fake.services);
    } finally {
      Object.assign(buildSettings, original);
    }
    expect(fake.journal).toEqual([
      ...afterPermissions.filter((step) => !skipped.includes(step)),
      ...afterDebugging,
    ]);
    expect(handOvers).toBe(1);
  });

  test('invalid build settings stop it before any platform call', () => {
    const fake = createFakeServices();
    const original = buildSettings.pushAppId;
    buildSettings.pushAppId = 'not-a-uuid';
    try {
      expect(() => main(fake.services)).toThrow(/pushAppId/);
    } finally {
      buildSettings.pushAppId = original;
    }
    expect(fake.journal).toEqual([]);
  });
});

describe('failures during start-up', () => {
  const failure = new Error('platform failure');
  const rejectWith = (operation: { answerWith(answer: () => Promise<never>): unknown }) =>
    operation.answerWith(() => Promise.reject(failure));

  test.each<[string, (fake: FakeServices) => void]>([
    ['the ads client rejects', (fake) => rejectWith(fake.operations.adsInitialize)],
    ['the preference store rejects', (fake) => rejectWith(fake.operations.preferencesInstance)],
    ['the probe fails in a way that is not a socket failure', (fake) => rejectWith(fake.operations.lookup)],
    [
      'the push client throws at the log levels',
      (fake) => {
        fake.services.push.setLogLevels = () => {
          throw failure;
        };
      },
    ],
    [
      'the push client throws at the app id',
      (fake) => {
        fake.services.push.setAppId = () => {
          throw failure;
        };
      },
    ],
    ['the notification prompt rejects', (fake) => rejectWith(fake.operations.pushPrompt)],
    ['the camera request rejects', (fake) => rejectWith(fake.operations.requestCamera)],
    [
      'the location request throws',
      (fake) => {
        fake.services.permissions.requestLocation = () => {
          throw failure;
        };
      },
    ],
    ['web debugging rejects', (fake) => rejectWith(fake.operations.setWebContentDebugging)],
  ])('when %s, it is logged and start-up still reaches the root', async (_name, breakStep) => {
    const fake = createFakeServices();
    breakStep(fake);
    await main(fake.services);
    await settle();
    expect(fake.journal).toEqual(expect.arrayContaining(['push.promptForNotificationPermission false']));
    expect(handOvers).toBe(1);
    expect(fake.developerLog).toEqual(['===>Error: platform failure']);
  });

  test('an offline probe is no failure of start-up', async () => {
    const fake = createFakeServices();
    fake.operations.lookup.answerWith(() => Promise.reject(new SocketError('offline')));
    await main(fake.services);
    await settle();
    expect(fake.developerLog).toEqual([]);
    expect(handOvers).toBe(1);
  });
});
