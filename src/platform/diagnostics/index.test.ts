import { createDiagnostics } from './index.native';
import { createDiagnostics as createBrowserDiagnostics, heldUntilFirstScreen } from './index.web';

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

test('in a browser, the lines before the first screen come once it is up, in order, and later ones at once', () => {
  let firstScreenUp = () => {};
  const diagnostics = createBrowserDiagnostics(heldUntilFirstScreen((start) => (firstScreenUp = start)));
  diagnostics.log('camera permission requested');
  diagnostics.debugPrint('Accepted permission: true');
  diagnostics.log(0);
  expect([debugLines, logLines]).toEqual([[], []]);

  firstScreenUp();
  diagnostics.log('later');
  expect(debugLines).toEqual([['Accepted permission: true']]);
  expect(logLines).toEqual([['===>camera permission requested'], ['===>0'], ['===>later']]);
});
