/** Outputs that only developers see. */
export interface Diagnostics {
  /** One plain line. */
  debugPrint(line: string): void;
  /** The developer log; the line reads "===>" followed directly by the value. */
  log(value: unknown): void;
}
