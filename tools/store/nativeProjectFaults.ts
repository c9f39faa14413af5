import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { androidFiles, androidXmlFolder, findAndroidProjectFaults } from './androidProjectFaults';
import type { Fault } from './fault';
import { findIosProjectFaults, iosFiles } from './iosProjectFaults';
import type { NativeProjectExpectation } from './nativeProjectExpectation';

/** The files the checks read, by their paths in the project. */
export function checkedFiles(expectation: NativeProjectExpectation): string[] {
  return [...Object.values(androidFiles), ...Object.values(iosFiles(expectation))];
}

/** Folders whose files the manifest may name, read beside the checked files when they are there. */
const namedFileFolders = [androidXmlFolder];

async function filesIn(projectRoot: string, folder: string): Promise<string[]> {
  try {
    return (await readdir(path.join(projectRoot, folder))).map((name) => `${folder}/${name}`);
  } catch {
    return [];
  }
}

/** The checked files' texts by path, with those of the named-file folders; a file that is not there is left out. */
export async function readCheckedFiles(
  projectRoot: string,
  expectation: NativeProjectExpectation,
): Promise<Record<string, string>> {
  const named = (await Promise.all(namedFileFolders.map((folder) => filesIn(projectRoot, folder)))).flat();
  const entries = await Promise.all(
    [...new Set([...checkedFiles(expectation), ...named])].map(async (file) => {
      try {
        return [[file, await readFile(path.join(projectRoot, file), 'utf8')] as const];
      } catch {
        return [];
      }
    }),
  );
  return Object.fromEntries(entries.flat());
}

/** Every fault of the generated projects; a missing file is one, and its own checks wait for it. */
export async function findNativeProjectFaults(
  files: Readonly<Record<string, string>>,
  expectation: NativeProjectExpectation,
): Promise<Fault[]> {
  const missing = checkedFiles(expectation).filter((file) => files[file] === undefined);
  if (missing.length > 0) {
    return missing.map((file) => ({ file, entry: 'the file', expected: 'it generated', found: 'nothing' }));
  }
  return [
    ...(await findAndroidProjectFaults(files, expectation)),
    ...findIosProjectFaults(files, expectation),
  ];
}
