import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The native folders that prebuild writes. */
const nativeFolders = ['android', 'ios'];

/**
 * A throw-away copy of the project's own files (the ones git keeps or would keep) that shares its
 * installed packages, so prebuild can rewrite package.json and the native folders there freely.
 */
export async function copyProject(projectRoot: string): Promise<string> {
  const copy = await mkdtemp(path.join(tmpdir(), 'sorvanto-prebuild-'));
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: projectRoot,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const files = listed
    .split('\0')
    // A copy's own installed packages are a link to these, which git lists as a file.
    .filter((file) => file !== '' && file !== 'node_modules')
    .filter((file) => !nativeFolders.some((folder) => file.startsWith(`${folder}/`)));
  for (const file of files) {
    const source = path.join(projectRoot, file);
    // A file deleted in the working tree is still listed until its deletion is committed.
    if (!existsSync(source)) continue;
    await mkdir(path.dirname(path.join(copy, file)), { recursive: true });
    await cp(source, path.join(copy, file));
  }
  await symlink(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Runs prebuild in the copy without installing anything or asking anything, for the brand that
 * APP_BRAND names unless one is given; throws with its output. Without a flag this CLI recreates the
 * folders, so a run on top of the last one says --no-clean.
 */
export function prebuild(copy: string, { clean, brand }: { clean: boolean; brand?: string }): void {
  const flag = clean ? '--clean' : '--no-clean';
  try {
    execFileSync('npx', ['expo', 'prebuild', '--no-install', flag], {
      cwd: copy,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        ...(brand === undefined ? {} : { APP_BRAND: brand }),
      },
      encoding: 'utf8',
      stdio: 'pipe',
    });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild ${flag} failed:\n${stdout}${stderr}`);
  }
}

// Xcode names objects by 24 hex digits that plugins draw at random on every run.
const xcodeObjectId = /\b[0-9A-F]{24}\b/g;

/** The native folders' files by path, with Xcode's object ids made equal, for comparing two runs. */
export async function snapshotNativeFolders(copy: string): Promise<Map<string, string>> {
  const snapshot = new Map<string, string>();
  for (const folder of nativeFolders) {
    const root = path.join(copy, folder);
    if (!existsSync(root)) continue;
    for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = path.relative(copy, path.join(entry.parentPath, entry.name));
      const content = await readFile(path.join(copy, file));
      snapshot.set(
        file,
        file.endsWith('.pbxproj')
          ? content.toString('utf8').replace(xcodeObjectId, 'ID')
          : content.toString('base64'),
      );
    }
  }
  return snapshot;
}

/** The paths whose content differs between two snapshots, or that only one has. */
export function differingFiles(first: Map<string, string>, second: Map<string, string>): string[] {
  const paths = new Set([...first.keys(), ...second.keys()]);
  return [...paths].filter((file) => first.get(file) !== second.get(file)).sort();
}
