import type { Finding } from './findings';
import { cannotSee, exitStatusOf, formatReport, type AuditReport, type PageReport } from './report';

const finding = (rule: Finding['rule'], severity: Finding['severity'], subject: string): Finding => ({
  rule,
  severity,
  subject,
  seen: `what a person sees of ${subject}`,
  fix: `the fix for ${rule}`,
  items: [],
});

const page = (address: string, findings: Finding[]): PageReport => ({
  address,
  status: 200,
  title: '',
  figures: { colour: '#ffffff', bytes: 1_234_567, requests: 12, loadMs: 800, firstContentfulPaintMs: 2100 },
  findings,
  screenshot: null,
});

function report(pages: PageReport[]): AuditReport {
  return {
    start: 'https://shop.example/',
    brand: 'loja',
    userAgent: 'LojaApp/1.0',
    viewport: { width: 400, height: 752 },
    bound: 2,
    siteFindings: [finding('association-files', 'note', '/.well-known/assetlinks.json answers 404')],
    pages,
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
      '  ✖ blocker viewport       no viewport element — what a person sees of no viewport element',
      '  · note    non-web-links  tel:+551199 — what a person sees of tel:+551199',
      '  · note    non-web-links  mailto:a@shop.example — what a person sees of mailto:a@shop.example',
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
