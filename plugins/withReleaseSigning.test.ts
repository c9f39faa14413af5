import { signReleaseWithUploadKey, uploadKeyProperties } from './withReleaseSigning';

// The parts of the template's app/build.gradle that signing touches.
const template = `apply plugin: "com.android.application"

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
}
`;

const block = (text: string, start: RegExp) => {
  const from = text.search(start);
  return text.slice(from, text.indexOf('\n        }', from));
};

test('release builds sign with the upload key from outside the repository; debug builds keep the debug key', () => {
  const signed = signReleaseWithUploadKey(template);
  expect(block(signed, /\n {4}buildTypes/)).toContain('signingConfig signingConfigs.debug');
  expect(block(signed, /\n {8}release \{\n {12}\/\/ Caution/)).toContain(
    'signingConfig signingConfigs.release',
  );
  const releaseKey = block(signed, /\n {8}release \{\n {12}if/);
  for (const name of Object.values(uploadKeyProperties)) expect(releaseKey).toContain(`('${name}')`);
  expect(releaseKey).not.toMatch(/'android'/);
  expect(signed).toMatch(/tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}/);
});

test('applied to its own output, it changes nothing', () => {
  const signed = signReleaseWithUploadKey(template);
  expect(signReleaseWithUploadKey(signed)).toBe(signed);
});

test('a template that no longer signs release builds with the debug key stops prebuild, saying where to look', () => {
  const changed = template.replace(/(release \{[^}]*)signingConfig signingConfigs\.debug/, '$1');
  expect(changed).not.toBe(template);
  expect(() => signReleaseWithUploadKey(changed)).toThrow('android/app/build.gradle');
});
