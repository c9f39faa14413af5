// The audit's report: a table that a person reads at a glance, and the same as JSON for scripts.
import {
  byImportance,
  firstFew,
  plural,
  severities,
  shownBytes,
  shownMeasure,
  type Finding,
  type RuleId,
  type Severity,
} from './findings';
import type { PageFigures } from './rules';

export interface PageReport {
  /** The page's address on the site. */
  address: string;
  /** The HTTP status of its answer. */
  status: number | null;
  title: string;
  figures: PageFigures;
  /** Its findings that no other page has; those it shares are the report's repeated findings. */
  findings: Finding[];
  /** The rules of the repeated findings that it has. */
  repeated: RuleId[];
  /** The phone frame with the page in it, as a PNG file. */
  screenshot: string | null;
}

export interface AuditReport {
  /** The address the audit started at, on the site. */
  start: string;
  brand: string;
  userAgent: string;
  /** The size of the app's web view on the preview's phone, in CSS pixels. */
  viewport: { width: number; height: number };
  /** The most pages it visits. */
  bound: number;
  /** Findings of the site as a whole: its association files. */
  siteFindings: Finding[];
  /** Findings that several pages have alike, once each, with the pages that have them. */
  repeatedFindings: RepeatedFinding[];
  pages: PageReport[];
  /** Pages of the site that the visited pages link to, past the bound. */
  notVisited: string[];
  /** Links it followed that led to no page of the site. */
  skipped: { address: string; why: string }[];
  /** What the audit cannot see: pages behind a sign-in, what only a device shows. */
  cannotSee: string[];
}

export const cannotSee = [
  'Pages behind a sign-in, a form or a tap: it visits only what links reach, signed out, and clicks and submits nothing; pages past the bound, and pages no link reaches, go unseen.',
  'What scripts do on a tap or after the load: windows opened, permissions asked or errors thrown later.',
  "What only a device shows: Android's System WebView and iOS's WebKit differ from Chromium (cookies, which mixed content gets upgraded, fonts, the keyboard, safe areas), and a real pull to refresh, back gesture or push notification.",
  "Real phones' times: the paint time is Chromium's slow 4G and 4× CPU emulation on this machine.",
  "Whether links into the app verify: the signing certificate fingerprint in assetlinks.json against the store's key, the Apple team that signs the app, and Apple's cached copy of its file.",
  'Frames that ask for the camera, microphone or location only after a tap, and what the site itself does with cookies on iOS.',
  "The association files of linked hosts other than the audited site's own host (a www. host, say): it reads the audited site's files only.",
];

export interface RepeatedFinding extends Finding {
  /** The addresses of the pages that have it, in the order of the visit. */
  pages: string[];
}

/** The same finding, as a person reads it: about the same thing, with the same consequence and fix. */
function sameness({ rule, severity, subject, alike, seen, fix }: Finding): string {
  return JSON.stringify([rule, severity, alike ?? subject, seen, fix]);
}

/** The subject of a finding that several pages have: what they share, and the range of their figures. */
function sharedSubject(findings: Finding[]): string {
  const [{ subject, alike, measure }] = findings as [Finding, ...Finding[]];
  if (alike === undefined || measure === undefined) return subject;
  const values = findings.map((finding) => finding.measure?.value ?? measure.value);
  const [low, high] = [Math.min(...values), Math.max(...values)].map((value) =>
    shownMeasure({ ...measure, value }),
  );
  return `${alike} (${low === high ? low : `${low} to ${high}`})`;
}

/**
 * Takes the findings that several pages have alike out of each page's list and gives each of them
 * once, with the pages that have it: a menu link or a missing tag on every page is one thing to fix.
 */
export function groupRepeatedFindings(pages: Omit<PageReport, 'repeated'>[]): {
  pages: PageReport[];
  repeatedFindings: RepeatedFinding[];
} {
  const byKind = new Map<string, { pages: string[]; findings: Finding[] }>();
  for (const page of pages) {
    for (const finding of page.findings) {
      const kind = sameness(finding);
      const known = byKind.get(kind);
      if (!known) byKind.set(kind, { pages: [page.address], findings: [finding] });
      else if (!known.pages.includes(page.address)) {
        known.pages.push(page.address);
        known.findings.push(finding);
      }
    }
  }
  const repeated = new Map<string, RepeatedFinding>();
  for (const [kind, { pages: alike, findings }] of byKind) {
    if (alike.length < 2) continue;
    // One page's figure stands for none of them: the subject gives their range.
    const { rule, severity, seen, fix, items } = findings[0] as Finding;
    repeated.set(kind, { rule, severity, subject: sharedSubject(findings), seen, fix, items, pages: alike });
  }
  return {
    pages: pages.map((page) => ({
      ...page,
      findings: page.findings.filter((finding) => !repeated.has(sameness(finding))),
      repeated: [
        ...new Set(
          page.findings.filter((finding) => repeated.has(sameness(finding))).map((finding) => finding.rule),
        ),
      ],
    })),
    repeatedFindings: [...repeated.values()].sort(byImportance),
  };
}

const marks: Record<Severity, string> = { blocker: '✖', warning: '▲', note: '·' };

/** Every finding once: of the site, repeated on several pages, or of one page. */
function allFindings(report: AuditReport): Finding[] {
  return [
    ...report.siteFindings,
    ...report.repeatedFindings,
    ...report.pages.flatMap((page) => page.findings),
  ];
}

export function countsOf(report: AuditReport): Record<Severity, number> {
  const counts: Record<Severity, number> = { blocker: 0, warning: 0, note: 0 };
  for (const finding of allFindings(report)) counts[finding.severity] += 1;
  return counts;
}

/** 1 with a blocker, so that a business can stop its own build on it; 0 otherwise. */
export function exitStatusOf(report: AuditReport): 0 | 1 {
  return countsOf(report).blocker > 0 ? 1 : 0;
}

function duration(ms: number): string {
  return ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`;
}

function figuresLine({ figures, status }: PageReport): string {
  const parts = [
    figures.colour === null ? 'no colour read (the app keeps the last one)' : `painted ${figures.colour}`,
    `${shownBytes(figures.bytes)} in ${plural(figures.requests, 'request')}`,
    figures.loadMs === null ? 'load time unknown' : `loaded in ${duration(figures.loadMs)}`,
  ];
  if (figures.firstContentfulPaintMs !== undefined) {
    parts.push(
      figures.firstContentfulPaintMs === null
        ? 'no first paint on slow 4G'
        : `first paint ${duration(figures.firstContentfulPaintMs)} on slow 4G`,
    );
  }
  if (status !== null && status !== 200) parts.unshift(`HTTP ${status}`);
  return parts.join(' · ');
}

function findingLine(finding: Finding, ruleWidth: number, subject = finding.subject): string {
  return `  ${marks[finding.severity]} ${finding.severity.padEnd(7)} ${finding.rule.padEnd(ruleWidth)}  ${subject} — ${finding.seen}`;
}

function ruleWidthOf(findings: Finding[]): number {
  return Math.max(...findings.map((finding) => finding.rule.length));
}

function findingLines(findings: Finding[], repeated: RuleId[] = []): string[] {
  const lines = findings.map((finding) => findingLine(finding, ruleWidthOf(findings)));
  if (repeated.length > 0) lines.push(`    and on several pages (above): ${repeated.join(', ')}`);
  return lines.length > 0 ? lines : ['    no findings'];
}

function repeatedLines(findings: RepeatedFinding[]): string[] {
  const ruleWidth = ruleWidthOf(findings);
  return findings.flatMap((finding) => [
    findingLine(finding, ruleWidth, `on ${finding.pages.length} pages: ${finding.subject}`),
    `      ${firstFew(finding.pages)}`,
  ]);
}

/** The report as text: one line per finding, grouped by page, then how to fix each, then what it cannot see. */
export function formatReport(report: AuditReport): string {
  const lines: string[] = [
    `Site audit of ${report.start} through the app of the brand ${report.brand}`,
    `  phone web view ${report.viewport.width} × ${report.viewport.height}, user agent ${report.userAgent}`,
    '',
    'The site',
    ...findingLines(report.siteFindings),
  ];
  if (report.repeatedFindings.length > 0)
    lines.push('', 'On several pages', ...repeatedLines(report.repeatedFindings));
  for (const page of report.pages) {
    lines.push('', page.address, `  ${figuresLine(page)}`, ...findingLines(page.findings, page.repeated));
  }
  if (report.skipped.length > 0) {
    lines.push('', 'Links that led to no page of the site');
    for (const { address, why } of report.skipped) lines.push(`  ${address}: ${why}`);
  }
  if (report.notVisited.length > 0) {
    lines.push(
      '',
      `Not visited: ${plural(report.notVisited.length, 'more page')} of the site past the bound of ${report.bound} (--pages)`,
    );
  }

  const fixes = new Map<string, string>();
  for (const finding of allFindings(report))
    fixes.set(`${finding.rule}\n${finding.fix}`, `  ${finding.rule}: ${finding.fix}`);
  if (fixes.size > 0) lines.push('', 'How to fix it on the site', ...fixes.values());

  lines.push('', 'What this audit cannot see', ...report.cannotSee.map((item) => `  - ${item}`));

  const counts = countsOf(report);
  lines.push(
    '',
    `${severities.map((severity) => plural(counts[severity], severity)).join(', ')} in ${plural(report.pages.length, 'page')}.`,
  );
  return `${lines.join('\n')}\n`;
}
