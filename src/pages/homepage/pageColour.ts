/** Evaluated in the page after every completed load; answers e.g. "rgb(255, 255, 255)". */
export const pageColourScript = 'window.getComputedStyle(document.body).backgroundColor;';

// ASCII digits only: signs, fractions, exponents, hex and empty pieces are not decimal integers.
const decimalInteger = /^[0-9]+$/;

// 10^8 is a multiple of 256, so the last eight digits decide the low byte, however long the number.
function lowByte(digits: string): number {
  return Number.parseInt(digits.slice(-8), 10) & 0xff;
}

/**
 * The opaque ARGB colour of a page-colour answer, or null when the answer is not one
 * (the screen then keeps its previous colour). The page's alpha is ignored.
 */
export function parsePageColour(answer: unknown): number | null {
  if (typeof answer !== 'string') return null;
  const pieces = answer.replaceAll('rgb(', '').replaceAll('rgba(', '').replaceAll(')', '').split(',');
  if (pieces.length < 3) return null;
  const channels = pieces.slice(0, 3).map((piece) => piece.trim());
  if (!channels.every((channel) => decimalInteger.test(channel))) return null;
  const [red, green, blue] = channels.map(lowByte) as [number, number, number];
  return 0xff000000 + red * 0x10000 + green * 0x100 + blue;
}
