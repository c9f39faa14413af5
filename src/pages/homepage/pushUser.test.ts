import { FakeWebViewController } from '../../testing/fakeWebView';
import { createFakeServices } from '../../testing/fakeServices';

import { pushUserBounds, pushUserTexts, registerPushUserHandlers } from './pushUser';

function bridge() {
  const fake = createFakeServices();
  const controller = new FakeWebViewController();
  registerPushUserHandlers(controller, fake.services.push);
  const call = async (name: string, ...args: unknown[]) => controller.javaScriptHandlers.get(name)!(args);
  return { call, journal: fake.journal };
}

test.each([
  ['loginOnesignalhandler', ['customer-1042'], 'push.login customer-1042'],
  ['logoutOnesignalhandler', [], 'push.logout'],
  ['addTagOnesignalhandler', ['plan', 'gold'], 'push.addTag plan=gold'],
  [
    'addTagsOnesignalhandler',
    [{ city: 'Lisboa', orders: '12' }],
    'push.addTags {"city":"Lisboa","orders":"12"}',
  ],
  ['addTagsOnesignalhandler', [JSON.parse('{"__proto__":"x"}')], 'push.addTags {"__proto__":"x"}'],
  ['removeTagOnesignalhandler', ['plan'], 'push.removeTag plan'],
])('%s %j reaches the push client and answers null', async (name, args, entry) => {
  const { call, journal } = bridge();
  await expect(call(name, ...args)).resolves.toBeNull();
  expect(journal).toEqual([entry]);
});

const long = (length: number) => 'a'.repeat(length);
const manyTags = Object.fromEntries(
  Array.from({ length: pushUserBounds.tagsPerCall + 1 }, (_, index) => [`t${index}`, 'v']),
);

test.each([
  ['loginOnesignalhandler', [], pushUserTexts.badExternalId],
  ['loginOnesignalhandler', [''], pushUserTexts.badExternalId],
  ['loginOnesignalhandler', [' padded '], pushUserTexts.badExternalId],
  ['loginOnesignalhandler', [42], pushUserTexts.badExternalId],
  ['loginOnesignalhandler', ['NULL'], pushUserTexts.badExternalId],
  ['loginOnesignalhandler', ['00000000-0000-0000-0000-000000000000'], pushUserTexts.badExternalId],
  ['loginOnesignalhandler', [long(129)], pushUserTexts.badExternalId],
  ['addTagOnesignalhandler', ['plan', 3], pushUserTexts.badTagValue],
  ['addTagOnesignalhandler', ['plan', ''], pushUserTexts.badTagValue],
  ['addTagOnesignalhandler', ['plan', long(129)], pushUserTexts.badTagValue],
  ['addTagOnesignalhandler', ['', 'x'], pushUserTexts.badTagKey],
  ['addTagOnesignalhandler', [long(129), 'x'], pushUserTexts.badTagKey],
  ['addTagOnesignalhandler', ['Notification', 'x'], pushUserTexts.badTagKey],
  ['addTagsOnesignalhandler', [['plan', 'gold']], pushUserTexts.badTags],
  ['addTagsOnesignalhandler', [{}], pushUserTexts.badTags],
  ['addTagsOnesignalhandler', [null], pushUserTexts.badTags],
  ['addTagsOnesignalhandler', [manyTags], pushUserTexts.badTags],
  ['addTagsOnesignalhandler', [{ plan: { nested: true } }], pushUserTexts.badTagValue],
  ['removeTagOnesignalhandler', [null], pushUserTexts.badTagKey],
])('%s %j is refused with a clear message and reaches nothing', async (name, args, message) => {
  const { call, journal } = bridge();
  await expect(call(name, ...args)).rejects.toThrow(message);
  expect(journal).toEqual([]);
});

test('the bounds take a value at the limit', async () => {
  const { call, journal } = bridge();
  await call('loginOnesignalhandler', long(pushUserBounds.externalIdLength));
  await call(
    'addTagOnesignalhandler',
    long(pushUserBounds.tagKeyLength),
    long(pushUserBounds.tagValueLength),
  );
  expect(journal).toHaveLength(2);
});
