import type { Finding } from './findings';
import {
  cannotSee,
  countsOf,
  exitStatusOf,
  formatReport,
  groupRepeatedFindings,
  type AuditReport,
  type PageReport,
} from './report';

const finding = (rule: Finding['rule'], severity: Finding['severity'], subject: string): Finding => ({
  rule,
  severity,
  subject,
  // One text per rule, as the rules write it: only the subject tells two findings of a rule apart.
  seen: `what a person sees of ${rule}`,
  fix: `the fix for ${rule}`,
  items: [],
});

const page = (address: string, findings: Finding[]): Omit<PageReport, 'repeated'> => ({
  address,
  status: 200,
  title: '',
  figures: { colour: '#ffffff', bytes: 1_234_567, requests: 12, loadMs: 800, firstContentfulPaintMs: 2100 },
  findings,
  screenshot: null,
});

function report(pages: Omit<PageReport, 'repeated'>[]): AuditReport {
  return {
    start: 'https://shop.example/',
    brand: 'loja',
    userAgent: 'LojaApp/1.0',
    viewport: { width: 400, height: 752 },
    bound: 2,
    siteFindings: [finding('association-files', 'note', '/.well-known/assetlinks.json answers 404')],
    ...groupRepeatedFindings(pages),
    notVisited: ['https://shop.example/c', 'https://shop.example/d'],
    skipped: [
      { address: 'https://shop.example/old', why: 'leads to https://other.example/, another origin' },
    ],
    cannotSee,
  };
}

test('one line per finding, under its page and its figures, marked by severity; then the fixes, once each', () => {
  const text = formatReport(
    report([
      page('https://shop.example/', [
        finding('viewport', 'blocker', 'no viewport element'),
        finding('non-web-links', 'note', 'tel:+551199'),
        finding('non-web-links', 'note', 'mailto:a@shop.example'),
      ]),
      page('https://shop.example/b', []),
    ]),
  );

  expect(text).toContain(
    [
      'https://shop.example/',
      '  painted #ffffff · 1.2 MB in 12 requests · loaded in 800 ms · first paint 2.1 s on slow 4G',
      '  ✖ blocker viewport       no viewport element — what a person sees of viewport',
      '  · note    non-web-links  tel:+551199 — what a person sees of non-web-links',
      '  · note    non-web-links  mailto:a@shop.example — what a person sees of non-web-links',
      '',
      'https://shop.example/b',
      '  painted #ffffff · 1.2 MB in 12 requests · loaded in 800 ms · first paint 2.1 s on slow 4G',
      '    no findings',
    ].join('\n'),
  );
  expect(text).toContain('  https://shop.example/old: leads to https://other.example/, another origin');
  expect(text).toContain('Not visited: 2 more pages of the site past the bound of 2 (--pages)');
  expect(text.match(/the fix for non-web-links/g)).toHaveLength(1);
  expect(text).toContain(`  - ${cannotSee[0]}`);
  expect(text.trimEnd().split('\n').at(-1)).toBe('1 blocker, 0 warnings, 3 notes in 2 pages.');
});

test.each([
  ['a blocker', [finding('mixed-content', 'blocker', 'http://cdn.example/a.png')], 1],
  ['warnings and notes only', [finding('inner-scroll', 'warning', 'div#chat')], 0],
])('the exit status with %s', (_, findings, status) => {
  expect(exitStatusOf(report([page('https://shop.example/', findings)]))).toBe(status);
});

test('a finding that several pages have alike is one line that says how many, in the text and in the JSON', () => {
  const shared = () => finding('viewport', 'blocker', 'no viewport element');
  const menuLink = (address: string) =>
    finding('new-windows', 'warning', `1 link for a new window: ${address}`);
  const audited = report([
    page('https://shop.example/demo?transition=fade', [shared(), menuLink('https://shop.example/help')]),
    page('https://shop.example/demo?transition=zoom', [shared(), menuLink('https://shop.example/help')]),
    page('https://shop.example/demo?transition=none', [shared(), menuLink('https://shop.example/terms')]),
  ]);

  expect(audited.repeatedFindings.map(({ rule, pages }) => [rule, pages])).toEqual([
    [
      'viewport',
      [
        'https://shop.example/demo?transition=fade',
        'https://shop.example/demo?transition=zoom',
        'https://shop.example/demo?transition=none',
      ],
    ],
    [
      'new-windows',
      ['https://shop.example/demo?transition=fade', 'https://shop.example/demo?transition=zoom'],
    ],
  ]);
  // The third page's new window is another address: its own line, not one of the repeated.
  expect(audited.pages.map((each) => [each.findings.map((one) => one.subject), each.repeated])).toEqual([
    [[], ['viewport', 'new-windows']],
    [[], ['viewport', 'new-windows']],
    [['1 link for a new window: https://shop.example/terms'], ['viewport']],
  ]);
  expect(countsOf(audited)).toEqual({ blocker: 1, warning: 2, note: 1 });

  const text = formatReport(audited);
  expect(text).toContain(
    [
      'On several pages',
      '  ✖ blocker viewport     on 3 pages: no viewport element — what a person sees of viewport',
      '      https://shop.example/demo?transition=fade, https://shop.example/demo?transition=zoom, https://shop.example/demo?transition=none',
      '  ▲ warning new-windows  on 2 pages: 1 link for a new window: https://shop.example/help — what a person sees of new-windows',
    ].join('\n'),
  );
  expect(text).toContain(
    [
      'https://shop.example/demo?transition=zoom',
      '  painted #ffffff · 1.2 MB in 12 requests · loaded in 800 ms · first paint 2.1 s on slow 4G',
      '    and on several pages (above): viewport, new-windows',
    ].join('\n'),
  );
  expect(text.match(/no viewport element —/g)).toHaveLength(1);
  expect(text.trimEnd().split('\n').at(-1)).toBe('1 blocker, 2 warnings, 1 note in 3 pages.');
});
