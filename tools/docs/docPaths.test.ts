// The docs name files, folders and each other's sections: a move or a renamed heading that leaves
// one of them behind fails here, rather than with the reader who follows it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
/** What installs, builds and runs write; none of it is the repository's. */
const generated = new Set([
  '.git',
  'node_modules',
  'dist',
  'artifacts',
  'coverage',
  '.expo',
  'android',
  'ios',
]);

function filesUnder(folder: string): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const file = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return generated.has(entry.name) ? [] : filesUnder(file);
    return [file];
  });
}

const tracked = filesUnder('');
const topLevel = new Set(tracked.map((file) => file.split('/')[0]));
const baseNames = new Set(tracked.map((file) => path.basename(file)));
const docs = tracked.filter((file) => file === 'README.md' || /^docs\/.*\.md$/.test(file));

/** GitHub's anchor of a heading: lower case, punctuation dropped, spaces as hyphens. */
function anchorOf(heading: string): string {
  return heading
    .toLowerCase()
    .replace(/`/g, '')
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsOf(file: string): Set<string> {
  const seen = new Map<string, number>();
  const anchors = new Set<string>();
  for (const [, heading] of readFileSync(path.join(root, file), 'utf8').matchAll(/^#+ (.+)$/gm)) {
    const anchor = anchorOf(heading as string);
    const count = seen.get(anchor) ?? 0;
    anchors.add(count === 0 ? anchor : `${anchor}-${count}`);
    seen.set(anchor, count + 1);
  }
  return anchors;
}

/** Links to files of the repository and their headings; addresses on the web are left alone. */
function brokenLinks(file: string, text: string): string[] {
  const broken: string[] = [];
  for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z]+:/i.test(target as string)) continue;
    const [place, anchor] = (target as string).split('#');
    const linked = place ? path.join(path.dirname(file), place as string) : file;
    if (!existsSync(path.join(root, linked))) broken.push(target as string);
    else if (anchor && linked.endsWith('.md') && !anchorsOf(linked).has(anchor))
      broken.push(target as string);
  }
  return broken;
}

/**
 * Paths in code spans: from a top-level entry of the repository (a brand's `<name>` read as the
 * shipped brand's), or a bare file name of the repository's own; the site's paths, generated native
 * folders, globs and other placeholders are not the repository's.
 */
function missingPaths(file: string, text: string): string[] {
  const missing: string[] = [];
  for (const [, span] of text.matchAll(/`([^`\s]+)`/g)) {
    const named = (span as string).replace(/<name>/g, 'sorvanto').replace(/\/$/, '');
    if (/[*…<>]/.test(named)) continue;
    if (named.includes('/')) {
      const fromDoc = path.join(path.dirname(file), named);
      if (topLevel.has(named.split('/')[0] as string) && !existsSync(path.join(root, named)))
        missing.push(span as string);
      else if (named.startsWith('page-bridge/') && !existsSync(path.join(root, fromDoc)))
        missing.push(span as string);
    } else if (/\.(tsx?|mjs|cjs|js)$/.test(named) && !baseNames.has(named)) missing.push(span as string);
  }
  return missing;
}

describe.each(docs)('%s', (file) => {
  const text = readFileSync(path.join(root, file), 'utf8');

  test('links reach a file and a heading that are there', () => {
    expect(brokenLinks(file, text)).toEqual([]);
  });

  test('the paths and file names it gives are in the repository', () => {
    expect(missingPaths(file, text)).toEqual([]);
  });
});
