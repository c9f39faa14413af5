// Compiles the page runtime into the script text that the web views inject.
// `node tools/pageRuntime.mjs` rewrites the generated module that the app bundles.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';

const runtimeDirectory = fileURLToPath(new URL('../src/platform/webview/runtime/', import.meta.url));
const runtimePath = `${runtimeDirectory}pageRuntime.ts`;
// The runtime's parts: each module holds functions only, which the runtime's function takes in.
const partsDirectory = `${runtimeDirectory}page${path.sep}`;
const generatedPath = `${runtimeDirectory}pageRuntimeSource.generated.ts`;
const functionName = 'installSorvantoRuntime';

/**
 * Every statement that a TypeScript file compiles to, as ES2017 without helpers, so that its
 * functions run in a page on their own.
 * @param {string} filePath
 */
function compileStatements(filePath) {
  const { outputText } = ts.transpileModule(readFileSync(filePath, 'utf8'), {
    fileName: filePath,
    compilerOptions: {
      target: ts.ScriptTarget.ES2017,
      module: ts.ModuleKind.ESNext,
      removeComments: true,
      noEmitHelpers: true,
    },
  });
  const output = ts.createSourceFile('compiled.js', outputText, ts.ScriptTarget.ES2017, true);
  const statements = output.statements.filter(
    (statement) => !(ts.isExportDeclaration(statement) && statement.getText(output) === 'export {};'),
  );
  return { output, statements };
}

/** @param {ts.FunctionDeclaration} statement @param {ts.SourceFile} output */
function functionText(statement, output) {
  return statement.getText(output).replace(/^export\s+/, '');
}

/**
 * The text of one function of a TypeScript file, compiled to ES2017 without helpers, so that it runs
 * in a page on its own; and every statement the file compiles to.
 * @param {string} filePath
 * @param {string} functionName
 */
export function compileFunction(filePath, functionName) {
  const { output, statements } = compileStatements(filePath);
  const found = statements.find(
    (statement) => ts.isFunctionDeclaration(statement) && statement.name?.text === functionName,
  );
  if (found === undefined) throw new Error(`${filePath} has no function ${functionName}`);
  return { text: functionText(/** @type {ts.FunctionDeclaration} */ (found), output), statements };
}

/**
 * The functions of a file and of the parts it imports, in the order first met, each part once.
 * Nothing else may remain of them: the page loads no module, so what a part imports at run time
 * must be another part's function.
 * @param {string} filePath
 * @param {Map<string, { file: string, text: string }>} functions by name
 * @param {Set<string>} visited
 */
function collectFunctions(filePath, functions, visited) {
  visited.add(filePath);
  const { output, statements } = compileStatements(filePath);
  for (const statement of statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const imported = `${path.resolve(path.dirname(filePath), statement.moduleSpecifier.text)}.ts`;
      if (!imported.startsWith(partsDirectory))
        throw new Error(`${filePath} imports ${statement.moduleSpecifier.text}, which the page cannot load`);
      if (!visited.has(imported)) collectFunctions(imported, functions, visited);
    } else if (ts.isFunctionDeclaration(statement) && statement.name) {
      const name = statement.name.text;
      const earlier = functions.get(name);
      if (earlier) throw new Error(`${filePath} and ${earlier.file} both have a function ${name}`);
      functions.set(name, { file: filePath, text: functionText(statement, output) });
    } else {
      throw new Error(`${filePath} must compile to functions and imports of the runtime's parts only`);
    }
  }
}

/**
 * The runtime as the text of one ES2017 function, to be called as `(text)(config)`: the parts'
 * functions go inside it. Its lines keep their breaks but not their indentation, which every page
 * would load and the app's bundle carry for nothing (the compiled text has no template literal that
 * the indentation could be part of).
 */
export function compilePageRuntime() {
  /** @type {Map<string, { file: string, text: string }>} */
  const functions = new Map();
  collectFunctions(runtimePath, functions, new Set());
  const fromEntry = [...functions].filter(([, { file }]) => file === runtimePath).map(([name]) => name);
  if (fromEntry.length !== 1 || fromEntry[0] !== functionName)
    throw new Error(
      `pageRuntime.ts must compile to the one function ${functionName} and imports of its parts`,
    );
  const entry = /** @type {{ text: string }} */ (functions.get(functionName)).text;
  functions.delete(functionName);
  const end = entry.lastIndexOf('}');
  const parts = [...functions.values()].map(({ text }) => `${text}\n`).join('');
  const text = entry.slice(0, end) + parts + entry.slice(end);
  if (text.includes('`'))
    throw new Error('The compiled runtime has a template literal: its indentation would matter');
  return text.replace(/\n +/g, '\n');
}

export function writePageRuntimeModule() {
  const text =
    '// Generated by tools/pageRuntime.mjs from pageRuntime.ts and its parts in page/; run `node tools/pageRuntime.mjs` after changing them.\n' +
    `export const pageRuntimeSource =\n  ${JSON.stringify(compilePageRuntime())};\n`;
  writeFileSync(generatedPath, text);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writePageRuntimeModule();
}
