import { defaultLayoutWidth, frameLayoutOf, layoutWidthOf } from './phoneViewport';

const screen = { width: 400, height: 752 };

test.each([
  ['no viewport tag', null, defaultLayoutWidth],
  ['the device width', 'width=device-width, initial-scale=1', 400],
  ['the device width, in capitals and with semicolons', 'WIDTH = Device-Width; initial-scale=1.0', 400],
  ['a width in pixels', 'width=600', 600],
  ['the device height', 'width=device-height', 752],
  ['a scale alone, which fits its width', 'initial-scale=1', 400],
  ['a scale below 1 alone', 'initial-scale=0.5', 800],
  ['a scale that widens a narrower width', 'width=device-width, initial-scale=0.5', 800],
  ["a width past the browsers' bound", 'width=50000', 10000],
  ["a scale past the browsers' bound, taken as 10", 'initial-scale=50', 40],
  ["a scale below the browsers' bound, taken as 0.1", 'initial-scale=0.01', 4000],
  ['a tag without a width or a scale', 'user-scalable=no', defaultLayoutWidth],
  ['an empty tag', '', defaultLayoutWidth],
  ['a width that is no number', 'width=wide', defaultLayoutWidth],
  ['a negative width and scale', 'width=-5, initial-scale=-1', defaultLayoutWidth],
])('a page with %s is laid out as wide as a phone lays it out', (_name, content, width) => {
  expect(layoutWidthOf(content, screen)).toBe(width);
});

test('the frame is scaled so that its layout width fills the screen, and as tall as the screen then', () => {
  const wide = frameLayoutOf(null, screen);
  expect(wide).toEqual({ width: 980, height: expect.closeTo(1842.4), scale: 400 / 980 });
  expect(wide.height * wide.scale).toBeCloseTo(752);
  expect(frameLayoutOf('width=device-width', screen)).toEqual({ width: 400, height: 752, scale: 1 });
});
