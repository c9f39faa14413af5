declare module 'xcode/lib/parser/pbxproj' {
  /** The parser of Xcode's project files that prebuild itself uses. */
  export function parse(text: string): { project: unknown };
}
