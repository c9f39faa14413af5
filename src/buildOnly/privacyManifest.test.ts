import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { privacyManifest, type AccessedApiType } from './privacyManifest';

const projectRoot = path.resolve(__dirname, '../..');

/** The privacy manifests that React Native and the installed modules ship for their own pods. */
function modulesManifests(): string[] {
  const found = execFileSync(
    'find',
    ['node_modules', '-name', 'template', '-prune', '-o', '-name', 'PrivacyInfo.xcprivacy', '-print'],
    { cwd: projectRoot, encoding: 'utf8' },
  );
  return found.split('\n').filter(Boolean).sort();
}

test("the app's manifest gives every reason that React Native and the installed modules give for an API", () => {
  const manifests = modulesManifests();
  expect(manifests).toEqual(
    expect.arrayContaining(['node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy']),
  );
  const declared = new Set(
    privacyManifest.NSPrivacyAccessedAPITypes.flatMap((entry) =>
      entry.NSPrivacyAccessedAPITypeReasons.map((reason) => `${entry.NSPrivacyAccessedAPIType} ${reason}`),
    ),
  );
  const missing = manifests.flatMap((file) => {
    const manifest = plist.parse(readFileSync(path.join(projectRoot, file), 'utf8')) as {
      NSPrivacyAccessedAPITypes?: AccessedApiType[];
    };
    return (manifest.NSPrivacyAccessedAPITypes ?? []).flatMap((entry) =>
      entry.NSPrivacyAccessedAPITypeReasons.map((reason) => `${entry.NSPrivacyAccessedAPIType} ${reason}`)
        .filter((used) => !declared.has(used))
        .map((used) => `${used} (${file})`),
    );
  });
  expect(missing).toEqual([]);
});
