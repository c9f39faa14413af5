import { linkDestination, type LinkDestination } from './linkDestination';

const inside: LinkDestination = { where: 'inside' };
const refused: LinkDestination = { where: 'refused' };
const outside = (address: string | null, fallback: string | null = null): LinkDestination => ({
  where: 'outside',
  address,
  fallback,
});

describe('a navigation of the page itself', () => {
  test.each<[string, string, LinkDestination]>([
    ['a web page', 'https://example.com/a?b#c', inside],
    ['a plain-http page', 'http://example.com/', inside],
    ['an upper-case web scheme', 'HTTPS://EXAMPLE.COM/', inside],
    ['a blank document', 'about:blank', inside],
    ['a phone number', 'tel:+5511999990000', outside('tel:+5511999990000')],
    [
      'a phone number in capitals, padded with white space',
      '  TEL:+5511999990000\n',
      outside('tel:+5511999990000'),
    ],
    ['a mail', 'mailto:ola@example.com?subject=Oi', outside('mailto:ola@example.com?subject=Oi')],
    ['a text message', 'sms:+5511999990000', outside('sms:+5511999990000')],
    ['a place on a map', 'geo:-23.55,-46.63', outside('geo:-23.55,-46.63')],
    ['a store page', 'market://details?id=com.example', outside('market://details?id=com.example')],
    ['an app of its own scheme', 'whatsapp://send?text=oi', outside('whatsapp://send?text=oi')],
    ['a file of the phone', 'file:///sdcard/secret.txt', refused],
    ['an inline document', 'data:text/html,<h1>hi</h1>', refused],
    ['a script address', 'javascript:alert(1)', refused],
    ['an object address', 'blob:https://example.com/5a1c', refused],
    ['a sandboxed file of the page', 'filesystem:https://example.com/temporary/a.txt', refused],
    ['another about page', 'about:srcdoc', refused],
    ['an address without a scheme', 'example.com/page', refused],
    ['nothing', '   ', refused],
  ])('%s', (_name, address, destination) => {
    expect(linkDestination(address, true)).toEqual(destination);
  });
});

describe('an intent link', () => {
  test.each<[string, string, LinkDestination]>([
    [
      'opens its scheme, falling back to its web address',
      'intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan;end',
      outside('zxing://scan/', 'https://example.com/scan'),
    ],
    [
      'without a fallback address, falls back to its package in the store',
      'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end',
      outside('zxing://scan/', 'market://details?id=com.example.scan'),
    ],
    [
      'that names only a package goes to the store',
      'intent:#Intent;package=com.example.scan;end',
      outside(null, 'market://details?id=com.example.scan'),
    ],
    [
      'whose fallback is not a web page has none',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=javascript%3Aalert(1);end',
      outside('zxing://scan/'),
    ],
    [
      'cannot smuggle a file address in through its scheme',
      'intent:///sdcard/secret.txt#Intent;scheme=file;end',
      refused,
    ],
    ['without the intent part goes nowhere', 'intent://scan/', refused],
  ])('%s', (_name, address, destination) => {
    expect(linkDestination(address, true)).toEqual(destination);
  });
});

describe('a navigation of a frame inside the page', () => {
  test.each<[string, string, LinkDestination]>([
    ['a web page', 'https://maps.example.com/embed', inside],
    ['a blank frame', 'about:blank', inside],
    ['an inline frame', 'data:text/html,<p>ad</p>', inside],
    ['an object address', 'blob:https://example.com/5a1c', inside],
    ['a phone number, which it may not dial unasked', 'tel:+5511999990000', refused],
    ['an app scheme', 'market://details?id=com.example', refused],
  ])('%s', (_name, address, destination) => {
    expect(linkDestination(address, false)).toEqual(destination);
  });
});
