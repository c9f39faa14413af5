/*
 * Tests the phone's push client against a fake OneSignal. Setup calls and the permission prompt
 * are written down as text in call order, while the permission answer and the subscription id are
 * values that a test sets beforehand. Click listeners are collected in a set, which the tap tests
 * call themselves in place of the service.
 */
import { createPushClient } from './index.native';

interface FakeOneSignal {
  calls: string[];
  permitted: boolean;
  subscriptionId: string | null;
  clickListeners: Set<ClickListener>;
}

type ClickListener = (event: unknown) => void;

// Lifted above the imports by Jest, so the state is created inside the factory and handed out as
// an extra export.
jest.mock('react-native-onesignal', () => {
  const fake = {
    calls: [] as string[],
    permitted: false,
    subscriptionId: null as string | null,
    clickListeners: new Set<ClickListener>(),
  };
  return {
    OneSignal: {
      Debug: {
        setLogLevel: (level: number) => fake.calls.push(`Debug.setLogLevel ${level}`),
        setAlertLevel: (level: number) => fake.calls.push(`Debug.setAlertLevel ${level}`),
      },
      initialize: (appId: string) => fake.calls.push(`initialize ${appId}`),
      Notifications: {
        requestPermission: async (fallbackToSettings: boolean) => {
          fake.calls.push(`Notifications.requestPermission ${fallbackToSettings}`);
          return fake.permitted;
        },
        addEventListener: (type: string, listener: ClickListener) => {
          if (type === 'click') fake.clickListeners.add(listener);
        },
        // The set removes by identity, so the client has to pass the very function it added; a new
        // wrapper would leave the old listener in place.
        removeEventListener: (type: string, listener: ClickListener) => {
          if (type === 'click') fake.clickListeners.delete(listener);
        },
      },
      User: { pushSubscription: { getIdAsync: async () => fake.subscriptionId } },
    },
    fake,
  };
});

const oneSignal = jest.requireMock<{ fake: FakeOneSignal }>('react-native-onesignal').fake;

// Just the calls are reset. The permission answer and the subscription id carry over between
// tests, so a test that depends on one sets it first.
beforeEach(() => {
  oneSignal.calls.length = 0;
});

test('log levels, app id and prompt reach the SDK as given', async () => {
  const push = createPushClient();
  push.setLogLevels(6, 0);
  push.setAppId('00000000-0000-4000-8000-000000000000');
  oneSignal.permitted = true;
  await expect(push.promptForNotificationPermission(false)).resolves.toBe(true);
  // One setLogLevels call becomes two SDK calls, the console level before the alert level.
  expect(oneSignal.calls).toEqual([
    'Debug.setLogLevel 6',
    'Debug.setAlertLevel 0',
    'initialize 00000000-0000-4000-8000-000000000000',
    'Notifications.requestPermission false',
  ]);
});

// A null id is passed on as it is, without an error or a substitute.
test.each([['a1b2c3'], [null]])('the push subscription id %s is the device user id', async (id) => {
  oneSignal.subscriptionId = id;
  await expect(createPushClient().getPushSubscriptionId()).resolves.toBe(id);
});

describe('a tapped notification', () => {
  const clicked = (event: unknown) => oneSignal.clickListeners.forEach((listener) => listener(event));

  test.each([
    [
      'names the launch address and the additional data',
      { notification: { launchURL: 'https://shop.test/orders/42', additionalData: { id: 42 } }, result: {} },
      { launchUrl: 'https://shop.test/orders/42', additionalData: { id: 42 } },
    ],
    [
      "names the tapped action button's own address first",
      { notification: { launchURL: 'https://shop.test/orders/42' }, result: { url: 'shop://track/42' } },
      { launchUrl: 'shop://track/42', additionalData: null },
    ],
    [
      'without either, names none',
      { notification: {}, result: {} },
      { launchUrl: null, additionalData: null },
    ],
  ])('%s', (_name, event, tap) => {
    const taps: unknown[] = [];
    const stop = createPushClient().onNotificationTap((reported) => taps.push(reported));
    clicked(event);
    stop();
    // This click comes after the unsubscribe, so taps must still hold the single entry from the
    // first.
    clicked(event);
    expect(taps).toEqual([tap]);
  });
});
