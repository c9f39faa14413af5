import { withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

/** One object of an Xcode project as the project parser holds it; lists hold `{ value: id }` entries. */
export type XcodeObject = { isa?: string } & Record<string, unknown>;

export interface XcodeProjectHash {
  rootObject: string;
  objects: Record<string, Record<string, XcodeObject | string>>;
}

interface Reference {
  value: string;
}

export const pushExtensionName = 'OneSignalNotificationServiceExtension';

/** A name or setting as the project writes it, quoted or not; undefined for anything but a text. */
export const unquoted = (value: unknown): string | undefined =>
  typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : undefined;

function* objectsOf(project: XcodeProjectHash, isa?: string): Generator<[string, XcodeObject]> {
  for (const [section, members] of Object.entries(project.objects)) {
    if (isa !== undefined && section !== isa) continue;
    for (const [id, object] of Object.entries(members)) {
      if (typeof object !== 'string' && !id.endsWith('_comment')) yield [id, object];
    }
  }
}

function references(object: XcodeObject, key: string): Reference[] {
  const list = object[key];
  return Array.isArray(list) ? (list as Reference[]) : [];
}

function dropReferences(object: XcodeObject, key: string, dropped: (id: string) => boolean): void {
  if (Array.isArray(object[key]))
    object[key] = references(object, key).filter((item) => !dropped(item.value));
}

/** Deletes every object that the project no longer reaches from its root, in every section. */
function dropUnreachable(project: XcodeProjectHash): void {
  const byId = new Map<string, XcodeObject[]>();
  for (const [id, object] of objectsOf(project)) byId.set(id, [...(byId.get(id) ?? []), object]);
  const reached = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (!byId.has(value) || reached.has(value)) return;
      reached.add(value);
      for (const object of byId.get(value) ?? []) Object.values(object).forEach(visit);
    } else if (typeof value === 'object' && value !== null) {
      Object.values(value).forEach(visit);
    }
  };
  visit(project.rootObject);
  for (const members of Object.values(project.objects)) {
    for (const key of Object.keys(members)) {
      const id = key.replace(/_comment$/, '');
      if (byId.has(id) && !reached.has(id)) delete members[key];
    }
  }
}

/**
 * The push plugin looks its target up by a name it wrote in quotes, never finds it, and adds one more
 * at every prebuild on top of existing folders. This keeps the one it added last, with the settings of
 * this run, and drops what the others brought: their embedding, dependencies, groups and build phases.
 */
export function dropStalePushExtensions(project: XcodeProjectHash): void {
  const root = project.objects.PBXProject?.[project.rootObject];
  if (!root || typeof root === 'string') return;
  const extensions = references(root, 'targets')
    .map((item) => item.value)
    .filter((id) => {
      const target = project.objects.PBXNativeTarget?.[id];
      return typeof target === 'object' && unquoted(target.name) === pushExtensionName;
    });
  const stale = new Set(extensions.slice(0, -1));
  if (stale.size > 0) dropTargets(project, root, stale);
  // The push plugin also leaves build files that no phase holds; a clean run and a run on top agree without them.
  dropUnreachable(project);
}

function dropTargets(project: XcodeProjectHash, root: XcodeObject, stale: Set<string>): void {
  const staleProducts = new Set(
    [...stale].map((id) => (project.objects.PBXNativeTarget?.[id] as XcodeObject).productReference),
  );
  const staleObjects = new Set(stale);
  for (const [id, object] of objectsOf(project)) {
    const isStaleDependency = object.isa === 'PBXTargetDependency' && stale.has(object.target as string);
    const embedsStaleProduct = object.isa === 'PBXBuildFile' && staleProducts.has(object.fileRef);
    if (isStaleDependency || embedsStaleProduct) staleObjects.add(id);
  }
  const isStale = (id: string) => staleObjects.has(id) || staleProducts.has(id);

  dropReferences(root, 'targets', isStale);
  const attributes = (root.attributes as { TargetAttributes?: Record<string, unknown> } | undefined)
    ?.TargetAttributes;
  for (const id of stale) delete attributes?.[id];

  // Every run adds a group for the extension's files to the main group; the last one stays.
  const mainGroup = project.objects.PBXGroup?.[root.mainGroup as string];
  if (typeof mainGroup === 'object') {
    const extensionGroups = references(mainGroup, 'children')
      .map((item) => item.value)
      .filter((id) => {
        const group = project.objects.PBXGroup?.[id];
        return typeof group === 'object' && unquoted(group.path) === pushExtensionName;
      });
    const staleGroups = new Set(extensionGroups.slice(0, -1));
    dropReferences(mainGroup, 'children', (id) => staleGroups.has(id));
  }

  for (const [, object] of objectsOf(project)) {
    for (const key of ['dependencies', 'files', 'children']) dropReferences(object, key, isStale);
  }
  // Each run also adds an embedding phase of its own, while the extension lands in the first one.
  for (const [, target] of objectsOf(project, 'PBXNativeTarget')) {
    dropReferences(target, 'buildPhases', (id) => {
      const phase = project.objects.PBXCopyFilesBuildPhase?.[id];
      return typeof phase === 'object' && references(phase, 'files').length === 0;
    });
  }
}

export const withSinglePushExtension: ConfigPlugin = (config) =>
  withXcodeProject(config, (projectConfig) => {
    dropStalePushExtensions(projectConfig.modResults.hash.project as XcodeProjectHash);
    return projectConfig;
  });
