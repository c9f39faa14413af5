import { sameOrigin } from './origin';

const site = 'https://site.example/';

test.each([
  ['https://site.example', true],
  ['https://site.example/any/page?q=1#part', true],
  ['HTTPS://SITE.Example', true],
  ['https://site.example:443', true],
  ['blob:https://site.example/6f1c', true],
  ['http://site.example', false],
  ['https://site.example:8443', false],
  ['https://www.site.example', false],
  ['https://site.evil.example', false],
  ['https://site.example.evil.example', false],
  ['https://site@evil.example', false],
  ['https://site.example@evil.example', false],
  ['https://evil.example/https://site.example', false],
  ['null', false],
  ['', false],
  [null, false],
  ['about:blank', false],
  ['about:srcdoc', false],
  ['data:text/html,<p>site.example</p>', false],
  ['file:///site.example', false],
  ['javascript:alert(1)', false],
])('%s is of the site origin: %s', (candidate, expected) => {
  expect(sameOrigin(candidate, site)).toBe(expected);
});

test('no origin is the same as an unknown one', () => {
  expect(sameOrigin('null', 'null')).toBe(false);
  expect(sameOrigin('about:blank', 'about:blank')).toBe(false);
});
