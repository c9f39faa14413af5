import { execFileSync, spawnSync } from 'node:child_process';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { buildSettings, type BuildSettings } from '../../src/buildSettings';
import { describeFault } from './fault';
import { iosFiles as iosFilesOf } from './iosProjectFaults';
import { nativeProjectExpectation } from './nativeProjectExpectation';
import { findNativeProjectFaults, readCheckedFiles } from './nativeProjectFaults';
import { copyProject, prebuild } from './prebuild';
import { storeReadySettings } from './storeReadySettings';

// A business's settings and pictures, set the way the README says, in a copy of the project.
const storeReady: Partial<BuildSettings> = storeReadySettings;

let copy: string;

beforeAll(async () => {
  copy = await copyProject(path.resolve(__dirname, '../..'));
  const settingsFile = path.join(copy, 'brands/sorvanto/settings.ts');
  let source = await readFile(settingsFile, 'utf8');
  for (const [key, value] of Object.entries(storeReady)) {
    const line = new RegExp(`^(  ${key}: )[^\\n]*,$`, 'm');
    expect(source).toMatch(line);
    source = source.replace(line, `$1${JSON.stringify(value)},`);
  }
  await writeFile(settingsFile, source);
  const logo = path.join(copy, 'logo.png');
  const disc =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><circle cx="512" cy="512" r="500" fill="#1565C0"/></svg>';
  await sharp(Buffer.from(disc)).png().toFile(logo);
  execFileSync('node', ['tools/brand/brandAssets.js', logo], { cwd: copy, encoding: 'utf8' });
}, 60_000);

afterAll(async () => {
  await rm(copy, { recursive: true, force: true });
});

test("the release check passes, warning only of the template's pictures inside the app and of the iPad support the app config keeps", () => {
  const run = spawnSync('node', ['tools/store/checkRelease.js'], { cwd: copy, encoding: 'utf8' });
  expect(run.stderr.trim().split('\n')).toEqual([
    ...['nointernet', 'intro_1', 'intro_2', 'intro_3'].map((picture) =>
      expect.stringMatching(`^warning: assets/icon/${picture}.png is still the template's`),
    ),
    expect.stringMatching(/^warning: ios\.supportsTablet is on/),
  ]);
  expect(run.stdout.trim()).toBe('The brand "sorvanto" is ready for a store build.');
  expect(run.status).toBe(0);
}, 60_000);

test('the resolved config names the build service project, its owner and the team', () => {
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    }),
  );
  expect(config).toMatchObject({
    owner: 'anna-shop',
    extra: { eas: { projectId: '7c9e6679-7425-40de-944b-e07fc1f90ae7' } },
    ios: { appleTeamId: 'A1B2C3D4E5' },
  });
}, 60_000);

test('three prebuilds on top of a clean one leave one push extension, signed by the team, with nothing undefined', async () => {
  const settings = { ...buildSettings, ...storeReady };
  const expectation = nativeProjectExpectation(settings);
  prebuild(copy, { clean: true });
  for (let run = 0; run < 3; run += 1) prebuild(copy, { clean: false });
  const files = await readCheckedFiles(copy, expectation);
  const faults = await findNativeProjectFaults(files, expectation);
  expect(faults.map(describeFault)).toEqual([]);
  expect(files[iosFilesOf(expectation).xcodeProject]?.match(/DEVELOPMENT_TEAM = A1B2C3D4E5;/g)).toHaveLength(
    4,
  );
}, 180_000);
