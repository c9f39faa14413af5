// @ts-check
// Which package each byte of a minified bundle came from, read from the bundle's source map.

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValues = new Map([...base64Digits].map((digit, value) => [digit, value]));

/**
 * The numbers of one mappings segment, decoded from base64 VLQ.
 * @param {string} segment
 */
export function decodeSegment(segment) {
  /** @type {number[]} */
  const numbers = [];
  let value = 0;
  let shift = 0;
  for (const digit of segment) {
    const bits = digitValues.get(digit);
    if (bits === undefined) throw new Error(`Not a base64 digit in a source map: ${JSON.stringify(digit)}`);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
      continue;
    }
    numbers.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return numbers;
}

/**
 * The package a source path belongs to: the name after its last node_modules, or the app's own code.
 * @param {string} source
 */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const last = parts.lastIndexOf('node_modules');
  if (last === -1) return "the app's own code";
  const name = parts[last + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[last + 2] ?? ''}` : name;
}

/**
 * Bytes of the bundle by package, largest first.
 * @param {string} code the minified bundle
 * @param {{ sources: string[], mappings: string }} map its source map
 * @returns {[string, number][]}
 */
export function bytesByPackage(code, map) {
  /** @type {Map<string, number>} */
  const totals = new Map();
  const add = (/** @type {string} */ name, /** @type {string} */ text) =>
    totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text));
  const lines = code.split('\n');
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    let column = 0;
    /** @type {{ column: number, source: number | null }[]} */
    const segments = [];
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      // The source line, column and name that follow matter nothing here.
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      segments.push({ column, source: sourceDelta === undefined ? null : sourceIndex });
    }
    const first = segments[0];
    if (first === undefined) {
      add('unmapped', line);
      return;
    }
    add('unmapped', line.slice(0, first.column));
    segments.forEach(({ column: start, source }, index) => {
      const end = segments[index + 1]?.column ?? line.length;
      add(source === null ? 'unmapped' : packageOf(map.sources[source] ?? ''), line.slice(start, end));
    });
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}
