import { buildSettings } from '../../settings/buildSettings';
import { phonePlatform } from '../../platform/os';
import { textFor } from '../../settings/platformText';
import { createFakeServices } from '../../testing/fakeServices';
import { FakeWebViewController } from '../../testing/fakeWebView';

import { registerPageBridge } from './pageBridge';

const bridgeAgent = textFor(buildSettings.pageBridgeUserAgent, phonePlatform);

function bridge() {
  const fake = createFakeServices();
  const controller = new FakeWebViewController();
  registerPageBridge(controller, fake.services.push);
  /** A page's call as the web view hands it over: by name, with the page's arguments as one list. */
  const call = async (name: string, args: unknown[] = []) => {
    const handler = controller.javaScriptHandlers.get(name);
    if (!handler) throw new Error(`no handler "${name}"`);
    return handler(args);
  };
  return { ...fake, controller, call };
}

test('registers the two handlers by their exact names, the request first', () => {
  expect([...bridge().controller.javaScriptHandlers.keys()]).toEqual([
    'requestOnesignalhandler',
    'returnOnesignalhandler',
  ]);
});

describe('"requestOnesignalhandler"', () => {
  test.each([
    ['the subscription id', 'e6a1c7d4-53b0-4f6e-9d1a-2b8c0f7e4a11', 'e6a1c7d4-53b0-4f6e-9d1a-2b8c0f7e4a11'],
    ['the empty text without one', null, ''],
    ['the empty text for an id that is not a text', 42 as unknown as string, ''],
  ])('answers %s and the bridge user agent, in that order', async (_case, id, expected) => {
    const { call, operations } = bridge();
    operations.pushSubscriptionId.answerWith(() => id);
    const record = await call('requestOnesignalhandler');
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({ oneSignalUserId: expected, userAgent: bridgeAgent }),
    );
  });

  test.each([[[]], [[1]], [['a', { b: [null, true] }, 3.5]]])('ignores the arguments %j', async (args) => {
    const { call } = bridge();
    await expect(call('requestOnesignalhandler', args)).resolves.toEqual({
      oneSignalUserId: 'fake-subscription-id',
      userAgent: bridgeAgent,
    });
  });

  test('asks the push client afresh every time, so a new id shows at the next call', async () => {
    const { call, operations, journal } = bridge();
    operations.pushSubscriptionId.answerWith(() => 'first');
    await call('requestOnesignalhandler');
    operations.pushSubscriptionId.answerWith(() => 'second');
    await expect(call('requestOnesignalhandler')).resolves.toMatchObject({ oneSignalUserId: 'second' });
    expect(journal.filter((entry) => entry === 'push.getPushSubscriptionId')).toHaveLength(2);
  });

  test('gives each of overlapping calls its own answer, whatever order the push client answers in', async () => {
    const { call, operations } = bridge();
    const query = operations.pushSubscriptionId.hold();
    const first = call('requestOnesignalhandler');
    const second = call('requestOnesignalhandler');
    query.waiting[1]?.resolve('for the second');
    query.waiting[0]?.resolve('for the first');
    await expect(first).resolves.toMatchObject({ oneSignalUserId: 'for the first' });
    await expect(second).resolves.toMatchObject({ oneSignalUserId: 'for the second' });
  });

  test('fails only the call whose query fails; the next one is answered', async () => {
    const { call, operations } = bridge();
    operations.pushSubscriptionId.answerWith(() =>
      Promise.reject(new Error('the push client holds no state')),
    );
    await expect(call('requestOnesignalhandler')).rejects.toThrow();
    operations.pushSubscriptionId.answerWith(() => 'back');
    await expect(call('requestOnesignalhandler')).resolves.toMatchObject({ oneSignalUserId: 'back' });
  });
});

test('"returnOnesignalhandler" answers null, with any arguments, and asks nothing', async () => {
  const { call, journal } = bridge();
  await expect(call('returnOnesignalhandler', ['x', 1])).resolves.toBeNull();
  expect(journal).toEqual([]);
});
