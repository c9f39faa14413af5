/** Evaluated in the page after every completed load; answers e.g. "rgb(255, 255, 255)". */
export const pageColourScript = 'window.getComputedStyle(document.body).backgroundColor;';

// An optional sign and ASCII digits: fractions, exponents, hex and empty pieces are not decimal integers.
const decimalInteger = /^([+-]?)([0-9]+)$/;

/**
 * The low 8 bits (two's complement) of a decimal-integer piece, or null when it is not one.
 * 10^8 is a multiple of 256, so the last eight digits decide them, however long the number.
 */
function lowByte(piece: string): number | null {
  const match = decimalInteger.exec(piece);
  if (!match) return null;
  const [, sign, digits = ''] = match;
  const magnitude = Number.parseInt(digits.slice(-8), 10);
  return (sign === '-' ? -magnitude : magnitude) & 0xff;
}

/**
 * The opaque ARGB colour of a page-colour answer, or null when the answer is not one
 * (the screen then keeps its previous colour). The page's alpha is ignored.
 */
export function parsePageColour(answer: unknown): number | null {
  if (typeof answer !== 'string') return null;
  const pieces = answer.replaceAll('rgb(', '').replaceAll('rgba(', '').replaceAll(')', '').split(',');
  if (pieces.length < 3) return null;
  const [red, green, blue] = pieces.slice(0, 3).map((piece) => lowByte(piece.trim()));
  if (red == null || green == null || blue == null) return null;
  return 0xff000000 + red * 0x10000 + green * 0x100 + blue;
}
