import { signInReasons, type SignInSettings } from '../../src/pages/homepage/signInRequest';
import { providerEndpoints } from '../../src/platform/webview/shared/authorizationEndpoints';

import type { RuleId, Severity } from './findings';
import type { FrameObservation, PageObservation, PageRecords, PageSurvey } from './observations';
import { groupRepeatedFindings } from './report';
import { pageFigures, pageFindings } from './rules';
import { siteAddresses } from './siteAddresses';

const previewSite = 'http://localhost:9001';
const preview = {
  siteOrigin: previewSite,
  otherHostSiteOrigin: 'http://127.0.0.1:9001',
  otherPortSiteOrigin: 'http://localhost:9002',
};
const signIn: SignInSettings = {
  enabled: true,
  siteOrigin: 'https://shop.example',
  linkedHosts: ['shop.example'],
  endpoints: providerEndpoints,
};
const site = siteAddresses(preview, { origin: 'https://shop.example', secure: true, signIn });

const noRecords = (): PageRecords => ({ opens: [], asks: [], cookies: [], errors: [] });

/** A page that gives no finding; each case changes what it plants. */
function cleanPage(): PageObservation {
  return {
    address: `${previewSite}/`,
    isStart: false,
    status: 200,
    survey: {
      url: `${previewSite}/`,
      title: 'Shop',
      viewport: 'width=device-width, initial-scale=1',
      links: [{ href: `${previewSite}/about`, newWindow: false, download: false }],
      forms: [],
      frames: [],
      resources: [`${previewSite}/site.css`, 'https://cdn.example/logo.png'],
      scrollers: [],
      mainText: { rgba: [33, 33, 33, 1] },
      records: noRecords(),
    },
    frames: [],
    requests: [
      { url: `${previewSite}/`, bytes: 20_000 },
      { url: 'https://cdn.example/logo.png', bytes: 30_000 },
    ],
    colourAnswer: {
      body: 'rgb(255, 255, 255)',
      root: 'rgba(0, 0, 0, 0)',
      colorScheme: 'normal',
      prefersDark: false,
    },
    loadMs: 300,
    firstContentfulPaintMs: 1500,
    blockedRequests: [],
    navigatedAway: [],
  };
}

function frame(url: string, change: Partial<FrameObservation> = {}): FrameObservation {
  return { url, scrolls: false, records: noRecords(), depth: 1, inView: false, setCookies: [], ...change };
}

function planted(change: (page: PageObservation, survey: PageSurvey) => void): PageObservation {
  const page = cleanPage();
  change(page, page.survey);
  return page;
}

/** Each page rule's severity as the table of docs/site-audit.md promises it, of a page other than the start. */
const promisedSeverity: Record<
  Exclude<RuleId, 'https-site' | 'association-files' | 'session-cookies'>,
  Severity
> = {
  'http-error': 'warning',
  viewport: 'blocker',
  'mixed-content': 'blocker',
  'local-network': 'warning',
  'embedded-sign-in': 'warning',
  'new-windows': 'warning',
  'inner-scroll': 'warning',
  background: 'warning',
  'third-party-frames': 'warning',
  'permissions-at-load': 'warning',
  'console-errors': 'warning',
  'non-web-links': 'note',
  'page-weight': 'note',
};

describe('what each rule finds, and only it', () => {
  test.each<[string, PageObservation, RuleId[]]>([
    ['a clean page', cleanPage(), []],
    ['a page that answers 404', planted((p) => (p.status = 404)), ['http-error']],
    [
      'an error page of a server, without a viewport, which is not the page',
      planted((p, s) => Object.assign(p, { status: 503 }, { survey: { ...s, viewport: null } })),
      ['http-error'],
    ],
    ['no viewport element', planted((_, s) => (s.viewport = null)), ['viewport']],
    ['a fixed width', planted((_, s) => (s.viewport = 'width=1024')), ['viewport']],
    [
      'the last of two widths counting',
      planted((_, s) => (s.viewport = 'width=device-width, width=1024')),
      ['viewport'],
    ],
    [
      'a device width written loosely',
      planted((_, s) => (s.viewport = ' WIDTH = device-width ; user-scalable=no')),
      [],
    ],
    [
      'a picture over plain http',
      planted((p) => p.requests.push({ url: 'http://cdn.example/a.png', bytes: 0 })),
      ['mixed-content'],
    ],
    [
      'a script over plain http in the markup only',
      planted((_, s) => s.resources.push('http://cdn.example/a.js')),
      ['mixed-content'],
    ],
    [
      "the preview's own plain-http origins, which carry the site",
      planted((p) => p.requests.push({ url: 'http://127.0.0.1:9001/x.css', bytes: 10 })),
      [],
    ],
    [
      'a request to a local address that the audit blocked',
      planted((p) =>
        p.blockedRequests.push({
          target: 'http://127.0.0.1:6379/',
          host: '127.0.0.1',
          port: 6379,
          address: '127.0.0.1',
        }),
      ),
      ['local-network'],
    ],
    [
      "Google's sign-in page as a link",
      planted((_, s) =>
        s.links.push({
          href: 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x',
          newWindow: false,
          download: false,
        }),
      ),
      ['embedded-sign-in'],
    ],
    [
      "Facebook's login dialog as a form",
      planted((_, s) => s.forms.push('https://www.facebook.com/v19.0/dialog/oauth')),
      ['embedded-sign-in'],
    ],
    [
      "Facebook's page of the shop, no sign-in",
      planted((_, s) =>
        s.links.push({ href: 'https://www.facebook.com/shop.example', newWindow: false, download: false }),
      ),
      [],
    ],
    [
      'a link for a new window',
      planted((_, s) => (s.links[0] = { href: `${previewSite}/about`, newWindow: true, download: false })),
      ['new-windows'],
    ],
    ['window.open while loading', planted((_, s) => s.records?.opens.push('')), ['new-windows']],
    [
      'a script that leaves for another origin while loading',
      planted((p) => p.navigatedAway.push('https://login.example/')),
      ['new-windows'],
    ],
    [
      'a link for a new window to the dialler, which opens it and leaves the page',
      planted((_, s) => s.links.push({ href: 'tel:+5511999990000', newWindow: true, download: false })),
      ['non-web-links'],
    ],
    [
      'window.open of a mail address while loading',
      planted((_, s) => s.records?.opens.push('mailto:orders@shop.example')),
      ['new-windows'],
    ],
    ['a panel that scrolls', planted((_, s) => s.scrollers.push('div#chat')), ['inner-scroll']],
    [
      'a frame that scrolls',
      planted((p) => p.frames.push(frame(`${previewSite}/embed`, { scrolls: true }))),
      ['inner-scroll'],
    ],
    [
      'a frame of another origin on the first screen',
      planted((p) => p.frames.push(frame('https://maps.example/embed', { inView: true }))),
      ['inner-scroll'],
    ],
    [
      'a frame of the own origin on the first screen',
      planted((p) => p.frames.push(frame(`${previewSite}/embed`, { inView: true }))),
      [],
    ],
    [
      'a blank frame on the first screen',
      planted((p) => p.frames.push(frame('about:blank', { inView: true }))),
      [],
    ],
    [
      'a frame of another origin further down',
      planted((p) => p.frames.push(frame('https://maps.example/embed'))),
      [],
    ],
    [
      'white text on a body without a colour',
      planted((_, s) => (s.mainText = { rgba: [255, 255, 255, 1] })),
      ['background'],
    ],
    [
      'light grey text on white',
      planted((_, s) => (s.mainText = { rgba: [170, 170, 170, 1] })),
      ['background'],
    ],
    ['no text on the page background', planted((_, s) => (s.mainText = null)), []],
    [
      'an answer that gives no colour, which the app ignores',
      planted(
        (p, s) => (
          (p.colourAnswer = { body: 'oklch(0.5 0.1 200)' }),
          (s.mainText = { rgba: [255, 255, 255, 1] })
        ),
      ),
      [],
    ],
    [
      'a frame of another origin that sets a cookie',
      planted((p) =>
        p.frames.push(frame('https://chat.example/w', { records: { ...noRecords(), cookies: ['sid'] } })),
      ),
      ['third-party-frames'],
    ],
    [
      'a frame of another origin whose answer sets a cookie',
      planted((p) => p.frames.push(frame('https://chat.example/w', { setCookies: ['sid'] }))),
      ['third-party-frames'],
    ],
    [
      'a frame of another origin that asks for the camera',
      planted((p) =>
        p.frames.push(frame('https://meet.example/r', { records: { ...noRecords(), asks: ['camera'] } })),
      ),
      ['third-party-frames'],
    ],
    [
      'a frame of the own origin that sets a cookie',
      planted((p) =>
        p.frames.push(frame(`${previewSite}/w`, { records: { ...noRecords(), cookies: ['sid'] } })),
      ),
      [],
    ],
    [
      'the page asking for the location',
      planted((_, s) => s.records?.asks.push('location')),
      ['permissions-at-load'],
    ],
    [
      'a frame of the own origin asking for the microphone',
      planted((p) =>
        p.frames.push(frame(`${previewSite}/w`, { records: { ...noRecords(), asks: ['microphone'] } })),
      ),
      ['permissions-at-load'],
    ],
    [
      'an uncaught error of the page',
      planted((_, s) =>
        s.records?.errors.push({
          message: 'Uncaught TypeError: x is null',
          source: `${previewSite}/app.js`,
          line: 3,
        }),
      ),
      ['console-errors'],
    ],
    [
      'an uncaught error of a frame of another origin',
      planted((p) =>
        p.frames.push(
          frame('https://ads.example/f', {
            records: { ...noRecords(), errors: [{ message: 'oops', source: '', line: 0 }] },
          }),
        ),
      ),
      [],
    ],
    [
      'a phone number',
      planted((_, s) => s.links.push({ href: 'tel:+5511999990000', newWindow: false, download: false })),
      ['non-web-links'],
    ],
    [
      'a javascript: link, which runs in the page',
      planted((_, s) => s.links.push({ href: 'javascript:void(0)', newWindow: false, download: false })),
      [],
    ],
    [
      'a first load over 3 MB',
      planted((p) => p.requests.push({ url: `${previewSite}/hero.jpg`, bytes: 2_950_001 })),
      ['page-weight'],
    ],
    [
      'a first load of 3 MB exactly',
      planted((p) => p.requests.push({ url: `${previewSite}/hero.jpg`, bytes: 2_950_000 })),
      [],
    ],
    ['a first paint after 4 s', planted((p) => (p.firstContentfulPaintMs = 4001)), ['page-weight']],
    ['no first paint within the wait', planted((p) => (p.firstContentfulPaintMs = null)), ['page-weight']],
    ['a first paint not measured', planted((p) => (p.firstContentfulPaintMs = undefined)), []],
  ])('%s', async (_, page, rules) => {
    const findings = await pageFindings(page, site);
    expect(findings.map(({ rule, severity }) => [rule, severity])).toEqual(
      rules.map((rule) => [rule, promisedSeverity[rule as keyof typeof promisedSeverity]]),
    );
  });
});

describe('what the findings tell', () => {
  test('blockers come first, and every finding says what a person sees and how to fix it', async () => {
    const page = planted((p, s) => {
      s.links.push({ href: 'tel:+5511999990000', newWindow: false, download: false });
      s.viewport = null;
      s.records?.opens.push('');
    });
    const findings = await pageFindings(page, site);

    expect(findings.map((finding) => [finding.rule, finding.severity])).toEqual([
      ['viewport', 'blocker'],
      ['new-windows', 'warning'],
      ['non-web-links', 'note'],
    ]);
    for (const finding of findings) {
      expect(finding.seen).not.toBe('');
      expect(finding.fix).not.toBe('');
    }
  });

  test.each([
    ['a phone number', 'tel:+5511999990000', "a tap opens the phone's dialler, and the page stays"],
    ['a map, which iOS cannot open', 'geo:-23.55,-46.63', 'iOS has none for geo:'],
    [
      'an intent with a web fallback',
      `intent://scan/#Intent;scheme=scanner;S.browser_fallback_url=${encodeURIComponent(`${previewSite}/scan`)};end`,
      'where no app handles it, https://shop.example/scan loads in the app',
    ],
    [
      'an intent that names only its package',
      'intent://x/#Intent;package=com.example.app;end',
      'a tap opens Google Play on Android',
    ],
    ['a file of the phone', 'file:///sdcard/list.pdf', 'the app refuses it'],
  ])('says what the app does with a link to %s', async (_, href, seen) => {
    const [finding] = await pageFindings(
      planted((__, s) => s.links.push({ href, newWindow: false, download: false })),
      site,
    );

    expect(finding?.seen).toContain(seen);
  });

  test.each([
    [
      'an intent of an app',
      'intent://open/#Intent;scheme=padaria;package=br.com.paoquente.app;end',
      "the page's load, before any tap, opens the app that handles padaria:",
    ],
    ['a phone number', 'tel:+5511999990000', "the page's load, before any tap, opens the phone's dialler"],
    [
      'a file of the phone',
      'file:///sdcard/list.pdf',
      "the app refuses it: the page's load, before any tap, does nothing",
    ],
  ])('a window.open of %s while loading says what the app opens unasked', async (_, address, seen) => {
    const findings = await pageFindings(
      planted((__, s) => s.records?.opens.push(address)),
      site,
    );

    expect(findings.map(({ rule, subject }) => [rule, subject])).toEqual([
      ['new-windows', `window.open of ${address} while loading`],
    ]);
    expect(findings[0]?.seen).toContain(seen);
  });

  test.each([
    ['the start page, which every person sees first', true, 'blocker'],
    ['another page', false, 'warning'],
  ])('an HTTP error of %s is a %s', async (_, isStart, severity) => {
    const [finding] = await pageFindings(
      planted((p) => Object.assign(p, { status: 500, isStart })),
      site,
    );

    expect([finding?.severity, finding?.subject]).toEqual([severity, 'answers HTTP 500']);
  });

  test('addresses are named as the site has them, not as the preview serves them', async () => {
    const [finding] = await pageFindings(
      planted((_, s) => (s.links[0] = { href: `${previewSite}/terms`, newWindow: true, download: false })),
      site,
    );

    expect(finding?.items).toEqual(['https://shop.example/terms']);
  });

  test('the background finding gives the contrast of the text, mixed as the screen shows it, against the painted colour', async () => {
    const [finding] = await pageFindings(
      planted((p, s) => {
        p.colourAnswer = {
          body: 'rgba(0, 0, 0, 0)',
          root: 'rgba(0, 0, 0, 0)',
          colorScheme: 'dark',
          prefersDark: false,
        };
        s.mainText = { rgba: [0, 0, 0, 0.5] };
      }),
      site,
    );

    // Half-transparent black over the dark canvas #121212 that the app paints for a dark-only page.
    expect(finding?.subject).toBe('main text #090909 against the painted #121212: 1.1 : 1');
    expect(finding?.measure).toEqual({ name: 'contrast', value: 1.06, threshold: 4.5 });
  });
});

test("the figures are the app's painted colour, the bytes and requests of the first load, and its times", () => {
  expect(
    pageFigures(
      planted(
        (p) =>
          (p.colourAnswer = {
            body: 'rgba(255, 0, 0, 0.5)',
            root: 'rgb(0, 0, 255)',
            colorScheme: 'normal',
            prefersDark: false,
          }),
      ),
    ),
  ).toEqual({ colour: '#800080', bytes: 50_000, requests: 2, loadMs: 300, firstContentfulPaintMs: 1500 });
});

test('a blocked request is a finding each, named with the --allow that lets it through', async () => {
  const page = planted((p) =>
    p.blockedRequests.push(
      { target: 'http://localhost:4000/api/cart', host: 'localhost', port: 4000, address: '127.0.0.1' },
      { target: 'http://localhost:4000/api/cart', host: 'localhost', port: 4000, address: '127.0.0.1' },
      { target: '[::1]:8443', host: '::1', port: 8443, address: '::1' },
    ),
  );
  const findings = (await pageFindings(page, site)).filter((finding) => finding.rule === 'local-network');
  const allowFlag = (fix: string) => /--allow \S+(?=\.$)/.exec(fix)?.[0];
  expect(findings.map(({ severity, subject, fix }) => [severity, subject, allowFlag(fix)])).toEqual([
    ['warning', 'http://localhost:4000/api/cart (127.0.0.1) blocked', '--allow localhost:4000'],
    ['warning', '[::1]:8443 (::1) blocked', '--allow [::1]:8443'],
  ]);
});

describe('embedded-sign-in says what the app does with each sign-in', () => {
  const google = (parameters: string) =>
    `https://accounts.google.com/o/oauth2/v2/auth?client_id=c&response_type=code${parameters}`;
  const onSite = '&redirect_uri=https%3A%2F%2Fshop.example%2Fsignin%2Fcallback';
  const link = (href: string) => planted((_, s) => s.links.push({ href, newWindow: false, download: false }));
  test.each<[string, PageObservation, SignInSettings, string, string]>([
    [
      'a redirect flow back to the site',
      link(google(onSite)),
      signIn,
      'note',
      "opens in the system's sign-in sheet",
    ],
    [
      "Google's popup flow",
      link(google('&redirect_uri=storagerelay%3A%2F%2Fhttps%2Fshop.example%3Fid%3Dauth1')),
      signIn,
      'warning',
      signInReasons.popup,
    ],
    [
      "a form whose callback is on another origin (Firebase's own handler)",
      planted((_, s) =>
        s.forms.push(
          'https://www.facebook.com/v19.0/dialog/oauth?client_id=c&response_type=code&redirect_uri=https%3A%2F%2Fshop-1.firebaseapp.com%2F__%2Fauth%2Fhandler',
        ),
      ),
      signIn,
      'warning',
      signInReasons.otherOrigin,
    ],
    [
      'an answer posted to the site',
      link(google(`${onSite}&response_mode=form_post`)),
      signIn,
      'warning',
      signInReasons.formPost,
    ],
    [
      'a brand with the sheet off',
      link(google(onSite)),
      { ...signIn, enabled: false },
      'warning',
      signInReasons.switchedOff,
    ],
    [
      "Google's button in a frame",
      planted((p) => p.frames.push(frame('https://accounts.google.com/gsi/button?client_id=c'))),
      signIn,
      'warning',
      'in a frame',
    ],
    [
      'a sign-in in a frame',
      planted((_, s) => s.frames.push(google(onSite))),
      signIn,
      'warning',
      'in a frame',
    ],
  ])('%s', async (_case, page, settings, severity, said) => {
    const brandSite = siteAddresses(preview, {
      origin: 'https://shop.example',
      secure: true,
      signIn: settings,
    });
    const findings = (await pageFindings(page, brandSite)).filter(
      (finding) => finding.rule === 'embedded-sign-in',
    );
    expect(findings.map((finding) => finding.severity)).toEqual([severity]);
    expect(`${findings[0]?.subject} ${findings[0]?.seen}`).toContain(said);
  });
});

describe('a slow or heavy page on several pages', () => {
  const pageOf = (address: string, change: (page: PageObservation) => void) =>
    planted((p) => {
      change(p);
      p.address = `${previewSite}${address}`;
    });
  const grouped = async (changes: ((page: PageObservation) => void)[]) =>
    groupRepeatedFindings(
      await Promise.all(
        changes.map(async (change, index) => {
          const page = pageOf(`/p${index}`, change);
          return {
            address: page.address,
            status: 200,
            title: '',
            figures: pageFigures(page),
            findings: await pageFindings(page, site),
            screenshot: null,
          };
        }),
      ),
    );
  const paint = (ms: number | null) => (p: PageObservation) => (p.firstContentfulPaintMs = ms);
  const weight = (bytes: number) => (p: PageObservation) =>
    p.requests.push({ url: `${previewSite}/hero.jpg`, bytes: bytes - 50_000 });

  test.each<[string, ((page: PageObservation) => void)[], string[], string[][]]>([
    [
      'paints at different times: one line with their range',
      [paint(7300), paint(6900), paint(7000), paint(7400)],
      ['first contentful paint over 4 s on slow 4G with a 4× slower CPU (6.9 s to 7.4 s)'],
      [[], [], [], []],
    ],
    [
      'weighs a few bytes apart: one line',
      [weight(3_100_000), weight(3_100_037)],
      ['first load over 3.0 MB (3.1 MB)'],
      [[], []],
    ],
    [
      'never paints: one line, apart from a page that paints late',
      [paint(null), paint(null), paint(5200)],
      ['no contentful paint within 15 s on slow 4G with a 4× slower CPU'],
      [[], [], ['first contentful paint 5.2 s on slow 4G with a 4× slower CPU, over 4 s']],
    ],
  ])('%s', async (_, changes, repeated, ownFindings) => {
    const report = await grouped(changes);

    expect(report.repeatedFindings.map((finding) => finding.subject)).toEqual(repeated);
    expect(report.repeatedFindings.every((finding) => finding.measure === undefined)).toBe(true);
    expect(report.pages.map((page) => page.findings.map((finding) => finding.subject))).toEqual(ownFindings);
  });
});
