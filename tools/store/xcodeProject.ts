// Reads a generated Xcode project the way prebuild's own tools do, by object id.
import { parse } from 'xcode/lib/parser/pbxproj';

import {
  pushExtensionName,
  unquoted,
  type XcodeObject,
  type XcodeProjectHash,
} from '../../plugins/withSinglePushExtension';

export class XcodeProject {
  private readonly hash: XcodeProjectHash;

  constructor(text: string) {
    this.hash = parse(text).project as XcodeProjectHash;
  }

  /** The object with this id, whichever section holds it. */
  object(id: unknown): XcodeObject | undefined {
    if (typeof id !== 'string') return undefined;
    for (const members of Object.values(this.hash.objects)) {
      const found = members[id];
      if (typeof found === 'object') return found;
    }
    return undefined;
  }

  /** The objects that a list such as buildPhases or files refers to. */
  listed(object: XcodeObject | undefined, key: string): XcodeObject[] {
    const list = object?.[key];
    if (!Array.isArray(list)) return [];
    return list.flatMap((item: { value?: string }) => {
      const found = this.object(item.value);
      return found === undefined ? [] : [found];
    });
  }

  targets(): XcodeObject[] {
    return this.listed(this.object(this.hash.rootObject), 'targets');
  }

  appTarget(): XcodeObject | undefined {
    return this.targets().find(
      (target) => unquoted(target.productType) === 'com.apple.product-type.application',
    );
  }

  pushExtensionTarget(): XcodeObject | undefined {
    return this.targets().find((target) => unquoted(target.name) === pushExtensionName);
  }

  /** One build setting of a target, in each of its configurations (Debug, Release), unquoted. */
  setting(target: XcodeObject | undefined, name: string): (string | undefined)[] {
    return this.listed(this.object(target?.buildConfigurationList), 'buildConfigurations').map(
      (configuration) => unquoted((configuration.buildSettings as XcodeObject | undefined)?.[name]),
    );
  }

  /** The paths of the files that one kind of build phase of a target copies or compiles. */
  phaseFiles(
    target: XcodeObject | undefined,
    isa: string,
    filter: (phase: XcodeObject) => boolean = () => true,
  ) {
    return this.listed(target, 'buildPhases')
      .filter((phase) => phase.isa === isa && filter(phase))
      .flatMap((phase) => this.listed(phase, 'files'))
      .map((file) => this.object(file.fileRef));
  }
}
