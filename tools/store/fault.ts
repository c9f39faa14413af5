/** One way a generated project differs from what the app must ship with. */
export interface Fault {
  /** The file, relative to the project root. */
  file: string;
  /** The entry within it, as a person would look it up there. */
  entry: string;
  expected: string;
  found: string;
}

export function describeFault({ file, entry, expected, found }: Fault): string {
  return `${file}: ${entry}: expected ${expected}, found ${found}`;
}

/** A value as the message prints it: absent, or quoted. */
export function shown(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}
