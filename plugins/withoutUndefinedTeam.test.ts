import { dropUndefinedTeams } from './withoutUndefinedTeam';

test('drops only the team entries that read "undefined", in build settings and target attributes', () => {
  const objects = {
    XCBuildConfiguration: {
      app: { buildSettings: { DEVELOPMENT_TEAM: 'A1B2C3D4E5', PRODUCT_NAME: 'App' } },
      extension: { buildSettings: { DEVELOPMENT_TEAM: 'undefined', PRODUCT_NAME: 'Extension' } },
      app_comment: 'App',
    },
    PBXProject: {
      root: {
        attributes: {
          TargetAttributes: { a: { DevelopmentTeam: undefined }, b: { DevelopmentTeam: 'A1B2C3D4E5' } },
        },
      },
    },
  };
  dropUndefinedTeams(objects);
  expect(objects.XCBuildConfiguration.app.buildSettings).toEqual({
    DEVELOPMENT_TEAM: 'A1B2C3D4E5',
    PRODUCT_NAME: 'App',
  });
  expect(objects.XCBuildConfiguration.extension.buildSettings).toEqual({ PRODUCT_NAME: 'Extension' });
  expect(objects.PBXProject.root.attributes.TargetAttributes).toEqual({
    a: {},
    b: { DevelopmentTeam: 'A1B2C3D4E5' },
  });
});
