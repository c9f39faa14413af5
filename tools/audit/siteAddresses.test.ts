import { samePage, siteAddresses } from './siteAddresses';

const signIn = { enabled: false, siteOrigin: 'https://shop.example', linkedHosts: [], endpoints: [] };

const preview = {
  siteOrigin: 'http://localhost:9001',
  otherHostSiteOrigin: 'http://127.0.0.1:9001',
  otherPortSiteOrigin: 'http://localhost:9002',
};

describe('a wrapped site, which the preview serves on its own origin', () => {
  const site = siteAddresses(preview, { origin: 'https://shop.example', secure: true, signIn });

  test.each([
    ['a page of the preview', 'http://localhost:9001/a?b=1#c', 'https://shop.example/a?b=1#c'],
    ['a page of the site itself', 'https://shop.example/a', 'https://shop.example/a'],
    ['a page of another origin', 'http://127.0.0.1:9001/a', 'http://127.0.0.1:9001/a'],
    ['a phone number', 'tel:+5511999990000', 'tel:+5511999990000'],
  ])('names %s as the site has it', (_, address, onSite) => {
    expect(site.onSite(address)).toBe(onSite);
  });

  test('loads the site’s pages through the preview, and leaves other addresses alone', () => {
    expect(site.inPreview('https://shop.example/a?b=1')).toBe('http://localhost:9001/a?b=1');
    expect(site.inPreview('https://other.example/a')).toBe('https://other.example/a');
  });

  test.each([
    ['the preview’s own', 'http://localhost:9001/about', true],
    ['the site’s own', 'https://shop.example/about', true],
    ['the site under plain http', 'http://shop.example/about', false],
    ['a subdomain', 'https://www.shop.example/about', false],
    ['the preview’s other host name', 'http://127.0.0.1:9001/about', false],
  ])('by the origin rule, a page of %s is of the site or not', (_, address, ofTheSite) => {
    expect(site.isSitePage(address)).toBe(ofTheSite);
  });

  test.each([
    ['the preview’s loopback origins, which carry the https site', 'http://127.0.0.1:9001/x.png', false],
    ['another host over plain http', 'http://cdn.example/x.png', true],
    ['another host over https', 'https://cdn.example/x.png', false],
    ['an inline picture', 'data:image/png;base64,AAAA', false],
  ])('a request to %s travels in the clear or not', (_, address, inTheClear) => {
    expect(site.travelsInTheClear(address)).toBe(inTheClear);
  });
});

test('a site published over plain http has its own requests in the clear', () => {
  const site = siteAddresses(preview, { origin: 'http://shop.example', secure: false, signIn });

  expect(site.travelsInTheClear('http://localhost:9001/x.png')).toBe(true);
});

test.each([
  ['a folder and its index file', true, 'https://shop.example/menu/', 'https://shop.example/menu/index.html'],
  [
    'the start page and its index file, in capitals',
    true,
    'https://shop.example/',
    'https://shop.example/INDEX.HTM',
  ],
  ['a page and a fragment of it', true, 'https://shop.example/a?b=1', 'https://shop.example/a?b=1#prices'],
  ['two queries', false, 'https://shop.example/?page=1', 'https://shop.example/?page=2'],
  [
    'a file named like an index in another folder',
    false,
    'https://shop.example/',
    'https://shop.example/menu/index.html',
  ],
  [
    'a page whose name only ends in index',
    false,
    'https://shop.example/',
    'https://shop.example/myindex.html',
  ],
])('%s: one page, %s', (_name, same, one, other) => {
  expect(samePage(one) === samePage(other)).toBe(same);
});
