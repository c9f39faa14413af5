// Colours of the web screen, 32-bit ARGB with alpha in the top byte.

/** The screen background until the first page has answered its body colour. */
export const transparent = 0x00000000;

/** The pull-to-refresh indicator; the offline overlay's grey. */
export const grey = 0xff9e9e9e;

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** "#rrggbb" for an opaque colour, "#rrggbbaa" otherwise; both React Native and browsers read them. */
export function argbToCssColour(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map(hexByte).join('');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hexByte(alpha)}`;
}
