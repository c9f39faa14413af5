import { argbToCssColour } from './argbColour';

test.each([
  { argb: 0xff123456, css: '#123456' },
  { argb: 0xff9e9e9e, css: '#9e9e9e' },
  { argb: 0x00000000, css: '#00000000' },
  { argb: 0x80ff0000, css: '#ff000080' },
  { argb: 0x01020304, css: '#02030401' },
])('$argb is $css', ({ argb, css }) => {
  expect(argbToCssColour(argb)).toBe(css);
});
