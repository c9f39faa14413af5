import { withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

interface XcodeObjects {
  XCBuildConfiguration?: Record<string, { buildSettings?: Record<string, unknown> } | string>;
  PBXProject?: Record<
    string,
    { attributes?: { TargetAttributes?: Record<string, Record<string, unknown>> } } | string
  >;
}

const isUnset = (value: unknown) => value === undefined || value === 'undefined' || value === '"undefined"';

/**
 * Removes the team entries that the push plugin writes as the text "undefined" when no team is set,
 * so that Xcode asks for a team instead of signing with one called "undefined".
 */
export function dropUndefinedTeams(objects: XcodeObjects): void {
  for (const configuration of Object.values(objects.XCBuildConfiguration ?? {})) {
    if (typeof configuration === 'string' || !configuration.buildSettings) continue;
    if (
      'DEVELOPMENT_TEAM' in configuration.buildSettings &&
      isUnset(configuration.buildSettings.DEVELOPMENT_TEAM)
    ) {
      delete configuration.buildSettings.DEVELOPMENT_TEAM;
    }
  }
  for (const project of Object.values(objects.PBXProject ?? {})) {
    if (typeof project === 'string') continue;
    for (const attributes of Object.values(project.attributes?.TargetAttributes ?? {})) {
      if ('DevelopmentTeam' in attributes && isUnset(attributes.DevelopmentTeam))
        delete attributes.DevelopmentTeam;
    }
  }
}

export const withoutUndefinedTeam: ConfigPlugin = (config) =>
  withXcodeProject(config, (projectConfig) => {
    dropUndefinedTeams(projectConfig.modResults.hash.project.objects as XcodeObjects);
    return projectConfig;
  });
