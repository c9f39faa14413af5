import { argbColorText } from './colorText';

test.each([
  [0xff9e9e9e, '#9e9e9eff'],
  [0xffffffff, '#ffffffff'],
  [0x00000000, '#00000000'],
  [0x80ff0000, '#ff000080'],
  [0x01020304, '#02030401'],
])('writes %d as %s', (argb, text) => {
  expect(argbColorText(argb)).toBe(text);
});

test.each([[-1], [0x100000000], [1.5], [Number.NaN], [Number.POSITIVE_INFINITY]])(
  'has no colour text for %s',
  (argb) => {
    expect(argbColorText(argb)).toBeNull();
  },
);
