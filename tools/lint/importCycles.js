// @ts-check
// Finds import circles among the project's own modules, type-only imports included: ESLint's
// import/no-cycle leaves those out, yet a circle of types still ties every module in it to the others
// (a brand's settings to the code that loads the brand, say). `npm run lint` runs it.
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const projectRoot = path.resolve(__dirname, '../..');
const checkedEntries = ['app.config.ts', 'index.ts', 'src', 'brands', 'plugins', 'tools'];
const skippedFolders = new Set(['node_modules', 'dist', 'coverage', 'artifacts', 'site']);
const sourcePattern = /\.(ts|tsx|js|mjs|cjs)$/;
const extensions = ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs'];
const platforms = ['.native', '.web'];

/**
 * @param {string} root
 * @param {readonly string[]} entries
 * @returns {string[]}
 */
function sourceFiles(root, entries) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} file */
  const visit = (file) => {
    if (!existsSync(file)) return;
    if (statSync(file).isDirectory()) {
      for (const name of readdirSync(file)) if (!skippedFolders.has(name)) visit(path.join(file, name));
    } else if (sourcePattern.test(file)) {
      found.push(file);
    }
  };
  for (const entry of entries) visit(path.join(root, entry));
  return found;
}

/** The platform a file is written for, which narrows what its own imports resolve to. */
function platformOf(/** @type {string} */ file) {
  return platforms.find((platform) => path.basename(file).includes(`${platform}.`)) ?? null;
}

/**
 * Every file an import of `specifier` from `importer` may load, as the bundler picks among platform
 * files: a module with a `.native` and a `.web` file is both of them for a file of neither platform.
 * @param {string} importer
 * @param {string} specifier
 * @param {string[]} brandFolders
 * @returns {string[]}
 */
function resolved(importer, specifier, brandFolders) {
  /** @type {string[]} */
  let bases;
  if (specifier.startsWith('.')) bases = [path.resolve(path.dirname(importer), specifier)];
  else if (specifier.startsWith('@brand/')) {
    bases = brandFolders.map((folder) => path.join(folder, specifier.slice('@brand/'.length)));
  } else return [];
  const own = platformOf(importer);
  const suffixes = own ? [own, ''] : [...platforms, ''];
  const files = new Set();
  for (const base of bases) {
    if (existsSync(base) && statSync(base).isFile()) {
      files.add(base);
      continue;
    }
    for (const stem of [base, path.join(base, 'index')]) {
      const matches = suffixes.flatMap((suffix) =>
        extensions.map((extension) => `${stem}${suffix}${extension}`).filter((file) => existsSync(file)),
      );
      // A plain file serves only where no platform file does.
      const platformFiles = matches.filter((file) => platformOf(file));
      for (const file of platformFiles.length > 0 && own ? platformFiles : matches) files.add(file);
      if (matches.length > 0) break;
    }
  }
  return [...files];
}

/**
 * The import circles among the files: each a list of the files in it, as paths from the root.
 * @param {string} [root]
 * @param {readonly string[]} [entries]
 * @returns {string[][]}
 */
function findImportCycles(root = projectRoot, entries = checkedEntries) {
  const files = sourceFiles(root, entries);
  const brandsFolder = path.join(root, 'brands');
  const brandFolders = existsSync(brandsFolder)
    ? readdirSync(brandsFolder).map((name) => path.join(brandsFolder, name))
    : [];
  /** @type {Map<string, string[]>} */
  const edges = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    edges.set(
      file,
      importedFiles.flatMap(({ fileName }) => resolved(file, fileName, brandFolders)),
    );
  }
  return stronglyConnected(edges)
    .filter(([first, ...others]) => others.length > 0 || (edges.get(first ?? '') ?? []).includes(first ?? ''))
    .map((group) => group.map((file) => path.relative(root, file)).sort());
}

/**
 * Tarjan's strongly connected components, without recursion so a long chain cannot overflow.
 * @param {Map<string, string[]>} edges
 * @returns {string[][]}
 */
function stronglyConnected(edges) {
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const groups = [];
  let counter = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    /** @type {[string, number][]} */
    const work = [[start, 0]];
    for (let top = work.at(-1); top !== undefined; top = work.at(-1)) {
      const [node, next] = top;
      if (next === 0) {
        index.set(node, counter);
        low.set(node, counter);
        counter += 1;
        stack.push(node);
        onStack.add(node);
      }
      const targets = edges.get(node) ?? [];
      if (next < targets.length) {
        top[1] = next + 1;
        const target = targets[next];
        if (target === undefined || !edges.has(target)) continue;
        if (!index.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
        continue;
      }
      work.pop();
      const parent = work.at(-1)?.[0];
      if (parent !== undefined) low.set(parent, Math.min(low.get(parent) ?? 0, low.get(node) ?? 0));
      if (low.get(node) === index.get(node)) {
        /** @type {string[]} */
        const group = [];
        let member;
        do {
          member = /** @type {string} */ (stack.pop());
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        groups.push(group);
      }
    }
  }
  return groups;
}

module.exports = { findImportCycles };

if (require.main === module) {
  const cycles = findImportCycles();
  for (const cycle of cycles) console.error(`import circle: ${cycle.join(' ↔ ')}`);
  if (cycles.length > 0) process.exit(1);
}
