/*
 * Checks which address pictureAddress gives for a picture, against a mocked registry that knows
 * the id 1 and no other.
 */
import { pictureAddress } from './index.web';

// The registry that the bundler fills, with one picture in three scales as an export registers it.
jest.mock('@react-native/assets-registry/registry', () => ({
  getAssetByID: (id: number) =>
    id === 1
      ? { httpServerLocation: '/app/assets/assets/icon', name: 'nointernet', type: 'png', scales: [1, 2, 3] }
      : undefined,
}));

test.each([
  [1, '/app/assets/assets/icon/nointernet.png'],
  [1.4, '/app/assets/assets/icon/nointernet.png'],
  [2, '/app/assets/assets/icon/nointernet@2x.png'],
  [2.6, '/app/assets/assets/icon/nointernet@3x.png'],
  [4, '/app/assets/assets/icon/nointernet@3x.png'],
])('on a screen of pixel ratio %p, a packaged picture is asked for as %s', (ratio, address) => {
  expect(pictureAddress(1, ratio)).toBe(address);
});

test.each([
  [
    'an exported picture',
    { uri: '/app/assets/assets/icon/nointernet.b985ea13.png', width: 160, height: 120 },
  ],
  ['a picture given by its address', { uri: 'https://example.com/a.png' }],
])('%s is asked for at its own address', (_name, source) => {
  expect(pictureAddress(source)).toBe(source.uri);
});

// The mock returns undefined for id 2, and an array has no uri property.
test.each([
  ['a picture the registry does not know', 2],
  ['a list of sources', [{ uri: 'https://example.com/a.png' }]],
])('%s has no address to ask for', (_name, source) => {
  expect(pictureAddress(source)).toBeNull();
});
