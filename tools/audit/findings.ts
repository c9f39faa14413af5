// What the audit reports: findings under stable rule ids, which scripts may rely on.

export const severities = ['blocker', 'warning', 'note'] as const;
export type Severity = (typeof severities)[number];

/** Every rule, in the order a report lists them within a severity. */
export const ruleIds = [
  'https-site',
  'http-error',
  'viewport',
  'mixed-content',
  'association-files',
  'local-network',
  'embedded-sign-in',
  'new-windows',
  'inner-scroll',
  'background',
  'third-party-frames',
  'session-cookies',
  'permissions-at-load',
  'console-errors',
  'non-web-links',
  'page-weight',
] as const;
export type RuleId = (typeof ruleIds)[number];

/** A measured figure that passed its threshold. */
export interface Measure {
  name: 'bytes' | 'firstContentfulPaintMs' | 'contrast';
  value: number;
  threshold: number;
}

export interface Finding {
  rule: RuleId;
  severity: Severity;
  /** What it is about, short: an element, addresses, a figure. */
  subject: string;
  /** What a person sees in the app. */
  seen: string;
  /** How to fix it on the site. */
  fix: string;
  /** Every address or element it concerns (the subject names the first few). */
  items: string[];
  measure?: Measure;
  /**
   * What pages with this fault have alike, where the subject names this page's own figure: pages
   * are alike by it, and their grouped line gives the range of their figures.
   */
  alike?: string;
}

/** Blockers first, then warnings, then notes; within a severity, in the order of the rules. */
export function byImportance(one: Finding, other: Finding): number {
  return (
    severities.indexOf(one.severity) - severities.indexOf(other.severity) ||
    ruleIds.indexOf(one.rule) - ruleIds.indexOf(other.rule)
  );
}

/** The first few of a list, for a subject line: "a, b, c and 4 more". */
export function firstFew(items: readonly string[], shown = 3): string {
  const head = items.slice(0, shown).join(', ');
  return items.length > shown ? `${head} and ${items.length - shown} more` : head;
}

/** A text cut to a length a line can hold. */
export function shortened(text: string, length = 100): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > length ? `${flat.slice(0, length - 1)}…` : flat;
}

/** A count with its noun: "1 page", "3 pages". */
export function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** A measured figure as a report shows it: "3.6 MB", "7.4 s", "1.2 : 1". */
export function shownMeasure({ name, value }: Measure): string {
  if (name === 'bytes') return shownBytes(value);
  if (name === 'firstContentfulPaintMs') return `${(value / 1000).toFixed(1)} s`;
  return `${value.toFixed(1)} : 1`;
}

/** Bytes as a report shows them: "740 KB", "3.6 MB". */
export function shownBytes(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${Math.round(bytes / 1000)} KB`;
}
