import { createFakeServices } from '../testing/fakeServices';

import {
  deliverAddressesFromOutside,
  listenForLinks,
  listenForNotificationTaps,
  notificationAddress,
  type AddressFromOutside,
} from './arrivals';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Everything that reached the web screen's side since the call, held ones first. */
function received(): { addresses: AddressFromOutside[]; stop: () => void } {
  const addresses: AddressFromOutside[] = [];
  const stop = deliverAddressesFromOutside((address) => addresses.push(address));
  return { addresses, stop };
}

afterEach(() => deliverAddressesFromOutside(() => {})());

test.each([
  [
    'its launch address comes first',
    { launchUrl: 'https://shop.test/a', additionalData: { url: 'https://shop.test/b' } },
    'https://shop.test/a',
  ],
  [
    'without one, the url of its additional data',
    { launchUrl: null, additionalData: { url: 'shop://orders/1' } },
    'shop://orders/1',
  ],
  [
    'an empty launch address counts as none',
    { launchUrl: ' ', additionalData: { url: 'https://shop.test/b' } },
    'https://shop.test/b',
  ],
  ['data without a url points nowhere', { launchUrl: null, additionalData: { orderId: 42 } }, null],
  ['a url that is no text points nowhere', { launchUrl: null, additionalData: { url: 42 } }, null],
  ['data that is no object points nowhere', { launchUrl: null, additionalData: 'https://shop.test/b' }, null],
  [
    'an inherited url points nowhere',
    { launchUrl: null, additionalData: Object.create({ url: 'https://evil.test/' }) },
    null,
  ],
])('a tapped notification: %s', (_name, tap, address) => {
  expect(notificationAddress(tap)).toBe(address);
});

test('taps that point nowhere reach nothing; the others reach the web screen as notifications', () => {
  const fake = createFakeServices();
  listenForNotificationTaps(fake.services);
  const { addresses } = received();
  fake.tapNotification({ launchUrl: null, additionalData: null });
  fake.tapNotification({ launchUrl: 'https://shop.test/orders/42', additionalData: null });
  expect(addresses).toEqual([{ address: 'https://shop.test/orders/42', source: 'notification' }]);
});

test('until the web screen listens, only the latest address waits for it', () => {
  const fake = createFakeServices();
  listenForLinks(fake.services);
  fake.openLink('https://shop.test/first');
  fake.openLink('https://shop.test/latest');
  const { addresses, stop } = received();
  fake.openLink('https://shop.test/then');
  stop();
  fake.openLink('https://shop.test/after');
  expect(addresses).toEqual([
    { address: 'https://shop.test/latest', source: 'link' },
    { address: 'https://shop.test/then', source: 'link' },
  ]);
});

describe('the link that started the app', () => {
  test('reaches the web screen as a link', async () => {
    const fake = createFakeServices();
    fake.operations.initialLink.answerWith(() => 'https://shop.test/orders/42');
    listenForLinks(fake.services);
    await settle();
    expect(received().addresses).toEqual([{ address: 'https://shop.test/orders/42', source: 'link' }]);
  });

  test('gives way to a link handed over before the system said which one started the app', async () => {
    const fake = createFakeServices();
    const initial = fake.operations.initialLink.hold();
    listenForLinks(fake.services);
    fake.openLink('https://shop.test/newer');
    initial.release('https://shop.test/older');
    await settle();
    expect(received().addresses).toEqual([{ address: 'https://shop.test/newer', source: 'link' }]);
  });

  test('that the system cannot name is logged and missed', async () => {
    const fake = createFakeServices();
    fake.operations.initialLink.answerWith(() => Promise.reject(new Error('no activity')));
    listenForLinks(fake.services);
    await settle();
    expect(fake.developerLog).toEqual(['===>Error: no activity']);
    expect(received().addresses).toEqual([]);
  });
});
