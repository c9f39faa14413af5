import { dropStalePushExtensions, pushExtensionName, type XcodeProjectHash } from './withSinglePushExtension';

const list = (...ids: string[]) => ids.map((value) => ({ value, comment: value }));

/** What the push plugin leaves after one prebuild on top of another: its target, twice. */
function projectAfterTwoRuns(): XcodeProjectHash {
  const extension = (run: string, phase: string) => ({
    [`TARGET${run}`]: {
      isa: 'PBXNativeTarget',
      name: `"${pushExtensionName}"`,
      productReference: `APPEX${run}`,
      buildConfigurationList: `CONFIGS${run}`,
      buildPhases: list(phase),
    },
    [`TARGET${run}_comment`]: pushExtensionName,
  });
  return {
    rootObject: 'ROOT',
    objects: {
      PBXProject: {
        ROOT: {
          isa: 'PBXProject',
          mainGroup: 'MAIN',
          targets: list('APP', 'TARGET1', 'TARGET2'),
          attributes: { TargetAttributes: { APP: {}, TARGET1: {}, TARGET2: {} } },
        },
      },
      PBXNativeTarget: {
        APP: {
          isa: 'PBXNativeTarget',
          name: 'App',
          buildPhases: list('EMBED1', 'EMBED2'),
          dependencies: list('DEPENDENCY1', 'DEPENDENCY2'),
        },
        ...extension('1', 'SOURCES1'),
        ...extension('2', 'SOURCES2'),
      },
      PBXGroup: {
        MAIN: { isa: 'PBXGroup', children: list('FILES1', 'FILES2', 'PRODUCTS') },
        PRODUCTS: { isa: 'PBXGroup', children: list('APPEX1', 'APPEX2') },
        FILES1: { isa: 'PBXGroup', path: pushExtensionName, children: list('SWIFT') },
        FILES2: { isa: 'PBXGroup', path: pushExtensionName, children: list('SWIFT') },
      },
      PBXFileReference: {
        SWIFT: { isa: 'PBXFileReference', path: '"NotificationService.swift"' },
        APPEX1: { isa: 'PBXFileReference', path: 'OneSignalNotificationServiceExtension.appex' },
        APPEX2: { isa: 'PBXFileReference', path: 'OneSignalNotificationServiceExtension.appex' },
      },
      PBXBuildFile: {
        SWIFT_IN_SOURCES: { isa: 'PBXBuildFile', fileRef: 'SWIFT' },
        APPEX1_EMBEDDED: { isa: 'PBXBuildFile', fileRef: 'APPEX1' },
        APPEX2_EMBEDDED: { isa: 'PBXBuildFile', fileRef: 'APPEX2' },
        ORPHAN: { isa: 'PBXBuildFile', fileRef: 'SWIFT' },
      },
      PBXSourcesBuildPhase: {
        SOURCES1: { isa: 'PBXSourcesBuildPhase', files: list('SWIFT_IN_SOURCES') },
        SOURCES2: { isa: 'PBXSourcesBuildPhase', files: list('SWIFT_IN_SOURCES') },
      },
      // Both runs' extensions land in the first embedding phase; the second phase stays empty.
      PBXCopyFilesBuildPhase: {
        EMBED1: { isa: 'PBXCopyFilesBuildPhase', files: list('APPEX1_EMBEDDED', 'APPEX2_EMBEDDED') },
        EMBED2: { isa: 'PBXCopyFilesBuildPhase', files: list() },
      },
      PBXTargetDependency: {
        DEPENDENCY1: { isa: 'PBXTargetDependency', target: 'TARGET1', targetProxy: 'PROXY1' },
        DEPENDENCY2: { isa: 'PBXTargetDependency', target: 'TARGET2', targetProxy: 'PROXY2' },
        PROXY1: { isa: 'PBXContainerItemProxy', containerPortal: 'ROOT', remoteGlobalIDString: 'TARGET1' },
        PROXY2: { isa: 'PBXContainerItemProxy', containerPortal: 'ROOT', remoteGlobalIDString: 'TARGET2' },
      },
      XCConfigurationList: {
        CONFIGS1: { isa: 'XCConfigurationList', buildConfigurations: list('RELEASE1') },
        CONFIGS2: { isa: 'XCConfigurationList', buildConfigurations: list('RELEASE2') },
      },
      XCBuildConfiguration: {
        RELEASE1: { isa: 'XCBuildConfiguration', buildSettings: { DEVELOPMENT_TEAM: 'OLDTEAM' } },
        RELEASE2: { isa: 'XCBuildConfiguration', buildSettings: { DEVELOPMENT_TEAM: 'A1B2C3D4E5' } },
      },
    },
  };
}

const ids = (project: XcodeProjectHash) =>
  Object.values(project.objects)
    .flatMap((members) => Object.keys(members))
    .sort();

test('the last extension stays, embedded once, depended on once, with its own settings', () => {
  const project = projectAfterTwoRuns();
  dropStalePushExtensions(project);
  expect(ids(project)).toEqual(
    [
      'ROOT',
      'APP',
      'TARGET2',
      'TARGET2_comment',
      'MAIN',
      'PRODUCTS',
      'FILES2',
      'SWIFT',
      'APPEX2',
      'SWIFT_IN_SOURCES',
      'APPEX2_EMBEDDED',
      'SOURCES2',
      'EMBED1',
      'DEPENDENCY2',
      'PROXY2',
      'CONFIGS2',
      'RELEASE2',
    ].sort(),
  );
  const { objects } = project;
  expect(objects.PBXNativeTarget?.APP).toMatchObject({
    buildPhases: list('EMBED1'),
    dependencies: list('DEPENDENCY2'),
  });
  expect(objects.PBXCopyFilesBuildPhase?.EMBED1).toMatchObject({ files: list('APPEX2_EMBEDDED') });
  expect(objects.PBXProject?.ROOT).toMatchObject({
    targets: list('APP', 'TARGET2'),
    attributes: { TargetAttributes: { APP: {}, TARGET2: {} } },
  });
  expect(objects.PBXGroup?.MAIN).toMatchObject({ children: list('FILES2', 'PRODUCTS') });
});

test('a project cleaned once is left as it is by the next run', () => {
  const project = projectAfterTwoRuns();
  dropStalePushExtensions(project);
  const once = ids(project);
  dropStalePushExtensions(project);
  expect(ids(project)).toEqual(once);
});
