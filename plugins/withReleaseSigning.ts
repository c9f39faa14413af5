import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The Gradle properties, or environment variables of the same names, that name the upload key of a
 * local release build. They live outside the repository (~/.gradle/gradle.properties, -P, or the
 * environment); the build service signs with its own credentials instead.
 */
export const uploadKeyProperties = {
  storeFile: 'SORVANTO_UPLOAD_STORE_FILE',
  storePassword: 'SORVANTO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'SORVANTO_UPLOAD_KEY_ALIAS',
  keyPassword: 'SORVANTO_UPLOAD_KEY_PASSWORD',
} as const;

export const uploadKeyLookup = 'uploadKeyValue';
const names = Object.values(uploadKeyProperties);
const listed = `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;

const lookup = `// The upload key of a release build, from outside the repository.
def ${uploadKeyLookup} = { String name -> findProperty(name) ?: System.getenv(name) }
`;

const releaseSigningConfig = `        release {
            if (${uploadKeyLookup}('${uploadKeyProperties.storeFile}')) {
                storeFile file(${uploadKeyLookup}('${uploadKeyProperties.storeFile}'))
                storePassword ${uploadKeyLookup}('${uploadKeyProperties.storePassword}')
                keyAlias ${uploadKeyLookup}('${uploadKeyProperties.keyAlias}')
                keyPassword ${uploadKeyLookup}('${uploadKeyProperties.keyPassword}')
            }
        }
`;

export const releaseRefusalTask = 'refuseReleaseWithoutUploadKey';

// Checked when a release build runs, after the build service has put in its own key where it builds.
const refusal = `
// A release build without the upload key stops here, rather than going out signed with the debug key.
def ${releaseRefusalTask} = tasks.register('${releaseRefusalTask}') {
    doLast {
        if (android.signingConfigs.release.storeFile == null) {
            def missing = [${names.map((name) => `'${name}'`).join(', ')}].findAll { !${uploadKeyLookup}(it) }
            throw new GradleException("A release build needs the upload key, kept outside the repository: set the Gradle properties (in ~/.gradle/gradle.properties or with -P) or environment variables ${listed}. Not set: \${missing.join(', ')}.")
        }
    }
}
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn ${releaseRefusalTask} }
`;

const debugSignedRelease =
  /(\n\s*buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?signingConfig\s+signingConfigs\.)debug\b/;
const debugSigningConfig = /(\n\s*signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/;

/** The app's build script with release builds signed by the upload key; applying it twice changes nothing. */
export function signReleaseWithUploadKey(buildScript: string): string {
  if (buildScript.includes(releaseRefusalTask)) return buildScript;
  if (!debugSignedRelease.test(buildScript) || !debugSigningConfig.test(buildScript)) {
    throw new Error(
      'android/app/build.gradle no longer has the template\'s "signingConfigs { debug { … } }" and a release build type signed with signingConfigs.debug; sign release builds with the upload key by hand there',
    );
  }
  return `${buildScript
    .replace(debugSignedRelease, '$1release')
    .replace(debugSigningConfig, `$1${releaseSigningConfig}`)
    .replace(/\nandroid\s*\{/, (start) => `\n${lookup}${start}`)}${refusal}`;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = signReleaseWithUploadKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });
