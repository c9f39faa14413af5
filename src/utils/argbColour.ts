function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/**
 * A 32-bit ARGB colour (alpha in the top byte) as colour text that React Native and browsers both
 * read: "#rrggbb" when opaque, "#rrggbbaa" otherwise.
 */
export function argbToCssColour(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map(hexByte).join('');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hexByte(alpha)}`;
}
