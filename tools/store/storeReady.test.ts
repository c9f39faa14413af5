import { execFileSync, spawnSync } from 'node:child_process';
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { buildSettings } from '../../src/settings/buildSettings';
import type { BuildSettings } from '../../src/settings/types';
import { copyProject } from './prebuild';
import { storeReadySettings } from './storeReadySettings';

// A business's own brand, made the way docs/brand.md says, in a copy of the project: the shipped
// brand's folder copied, every placeholder filled in, no camera, microphone, location or ads.
const brand = 'anna-shop';
const settings: BuildSettings = { ...buildSettings, ...storeReadySettings };

let copy: string;
const run = (script: string) =>
  spawnSync('node', [script], { cwd: copy, encoding: 'utf8', env: { ...process.env, APP_BRAND: brand } });

beforeAll(async () => {
  copy = await copyProject(path.resolve(__dirname, '../..'));
  const folder = path.join(copy, 'brands', brand);
  await cp(path.join(copy, 'brands/sorvanto'), folder, { recursive: true });
  await writeFile(
    path.join(folder, 'settings.ts'),
    `import type { BuildSettings } from '../../src/buildSettings';\n\nexport const brandSettings: BuildSettings = ${JSON.stringify(settings, null, 2)};\n`,
  );
  // Its build profiles, copied from the fixture brand's as docs/brand.md says.
  const easFile = path.join(copy, 'eas.json');
  const eas = JSON.parse(await readFile(easFile, 'utf8'));
  for (const section of ['build', 'submit']) {
    for (const [name, profile] of Object.entries(eas[section])) {
      if (name.endsWith('-fixture')) {
        eas[section][name.replace(/-fixture$/, `-${brand}`)] = JSON.parse(
          JSON.stringify(profile).replace('"fixture"', JSON.stringify(brand)),
        );
      }
    }
  }
  await writeFile(easFile, JSON.stringify(eas, null, 2));
  const logo = path.join(copy, 'logo.png');
  const disc =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><circle cx="512" cy="512" r="500" fill="#1565C0"/></svg>';
  await sharp(Buffer.from(disc)).png().toFile(logo);
  // The native check copies the project again, by what git lists.
  execFileSync('git', ['init', '--quiet'], { cwd: copy });
  execFileSync('node', ['tools/brand/brandAssets.js', logo], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, APP_BRAND: brand },
  });
}, 60_000);

afterAll(async () => {
  await rm(copy, { recursive: true, force: true });
});

test("the release check passes, warning only of the template's pictures inside the app, of iOS's file picker and of the iPad support, then prints the commands of the brand's profiles, and the review notes last", () => {
  const release = run('tools/store/checkRelease.js');
  expect(release.stderr.trim().split('\n')).toEqual([
    ...['nointernet', 'intro_1', 'intro_2', 'intro_3'].map((picture) =>
      expect.stringMatching(`^warning: assets/icon/${picture}.png is still the template's`),
    ),
    // No camera or microphone: iOS's picker for a file input would want them.
    expect.stringMatching(/^warning: cameraPurpose is null: /),
    expect.stringMatching(/^warning: microphonePurpose is null: /),
    expect.stringMatching(/^warning: supportsTablet is on: /),
  ]);
  const [verdict, commands, notes] = release.stdout.trim().split('\n\n');
  expect(verdict).toBe('The brand "anna-shop" is ready for a store build.');
  expect(commands?.split('\n')).toEqual([
    'Build it, and once the builds are done hand them to the stores:',
    '  npx eas-cli@latest build --profile production-anna-shop --platform all',
    '  npx eas-cli@latest submit --profile production-anna-shop --platform ios',
    '  npx eas-cli@latest submit --profile production-anna-shop --platform android',
  ]);
  // No device features: no row for them.
  expect(notes?.split('\n')).toEqual([
    'Review notes for Anna Shop (paste them into App Store Connect, App Review Information, Notes):',
    'Anna Shop shows https://shop.anna.co.uk/ and adds these features of its own:',
    expect.stringMatching(/^- Push notifications: /),
    expect.stringMatching(/^- Offline screen: /),
    expect.stringMatching(/^- Pull to refresh: /),
    expect.stringMatching(/^- Back and exit question: /),
    expect.stringMatching(/^- Links into the app: https links to shop\.anna\.co\.uk, /),
    expect.stringMatching(/^- Sign-in with Google and Facebook: /),
  ]);
  expect(release.status).toBe(0);
}, 60_000);

test("a second brand, ready in its settings, is refused until eas.json builds it, then gets its own profile's commands", async () => {
  await cp(path.join(copy, 'brands', brand), path.join(copy, 'brands/loja'), { recursive: true });
  // A project of its own on the build service, an app of its own in the stores, and its own push app.
  const lojaSettings = path.join(copy, 'brands/loja/settings.ts');
  await writeFile(
    lojaSettings,
    (await readFile(lojaSettings, 'utf8'))
      .replace(`"slug": "${settings.slug}"`, '"slug": "loja"')
      .replace(
        `"easProjectId": "${settings.easProjectId}"`,
        '"easProjectId": "9b2f1c3e-5d4a-4e6f-8a7b-0c1d2e3f4a5b"',
      )
      .replaceAll(`"${settings.androidPackage}"`, '"uk.co.anna.loja"')
      .replace(`"pushAppId": "${settings.pushAppId}"`, '"pushAppId": "5e8a1f20-3c4b-4d6e-9a7f-1b2c3d4e5f60"'),
  );
  const check = () =>
    spawnSync('node', ['tools/store/checkRelease.js'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, APP_BRAND: 'loja' },
    });
  const refused = check();
  expect(refused.status).toBe(1);
  expect(refused.stdout).toBe('');
  expect(refused.stderr).toMatch(
    /Not ready for a store build; in eas\.json:\n- eas\.json has no build profile for the brand "loja"/,
  );

  // Found by the brand its builds select, whatever the profile is called.
  const easFile = path.join(copy, 'eas.json');
  const eas = JSON.parse(await readFile(easFile, 'utf8'));
  eas.build['loja-store'] = { extends: 'production', env: { APP_BRAND: 'loja' } };
  eas.submit['loja-store'] = { extends: 'production' };
  await writeFile(easFile, JSON.stringify(eas, null, 2));
  const ready = check();
  expect(ready.status).toBe(0);
  expect(ready.stdout).toContain('  npx eas-cli@latest build --profile loja-store --platform all\n');
}, 60_000);

test('the resolved config names the build service project, its owner and the team', () => {
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', APP_BRAND: brand },
    }),
  );
  expect(config).toMatchObject({
    owner: 'anna-shop',
    extra: { eas: { projectId: '7c9e6679-7425-40de-944b-e07fc1f90ae7' } },
    ios: { appleTeamId: 'A1B2C3D4E5' },
  });
}, 60_000);

test('the native check passes: two clean prebuilds, two on top, one on top of folders made with every feature and ads on, signed by the team, and builds that neither link nor bundle the ads library', () => {
  const native = run('tools/store/checkNativeProjects.js');
  expect(native.stderr).toBe('');
  expect(native.stdout.trim()).toMatch(
    /^The generated native projects of the brand "anna-shop" pass \(\d+ files, the same from two clean prebuilds, two more on top and one on top of a prebuild with every device feature and ads on\), and its builds neither link nor bundle the ads library\.$/,
  );
  expect(native.status).toBe(0);
}, 300_000);
