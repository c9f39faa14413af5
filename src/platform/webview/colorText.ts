/** A 32-bit ARGB colour as React Native colour text (#rrggbbaa), or null for a number that is no such colour. */
export function argbColorText(argb: number): string | null {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) return null;
  const alpha = Math.floor(argb / 0x1000000);
  const rgb = argb % 0x1000000;
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`;
}
