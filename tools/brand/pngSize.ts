// The size a PNG file says it has, from its header: all that the checks of a brand's pictures need,
// and readable at once, as app.config.ts must be.
const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height in pixels, or null when the bytes are not a PNG file. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  // The first chunk of every PNG is IHDR, whose data starts with the width and the height.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
