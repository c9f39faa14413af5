import { createDiagnostics } from '.';

let debugLines: unknown[][];
let logLines: unknown[][];

beforeEach(() => {
  debugLines = [];
  logLines = [];
  jest.spyOn(console, 'debug').mockImplementation((...line: unknown[]) => void debugLines.push(line));
  jest.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void logLines.push(line));
});

afterEach(() => jest.restoreAllMocks());

test('a debug print is the plain line', () => {
  createDiagnostics().debugPrint('Accepted permission: false');
  expect(debugLines).toEqual([['Accepted permission: false']]);
  expect(logLines).toEqual([]);
});

test.each([
  [0, '===>0'],
  ['ConnectivityResult.wifi', '===>ConnectivityResult.wifi'],
  [new Error('offline'), '===>Error: offline'],
  [null, '===>null'],
  [Symbol('odd'), '===>Symbol(odd)'],
])('logging %p writes one line %p', (value, line) => {
  createDiagnostics().log(value);
  expect(logLines).toEqual([[line]]);
});
