import { landedElsewhere, type WebViewController } from '../../platform/webview/shared/types';

/**
 * Evaluated in the page after every completed load: the body's and the root's computed colours, the
 * root's colour scheme (a page may also give it by its color-scheme meta element) and the device's
 * preference, all in one answer.
 */
export const pageColourScript = `(function () {
  var root = document.documentElement;
  var scheme = window.getComputedStyle(root).colorScheme;
  var meta = document.querySelector('meta[name="color-scheme"]');
  return {
    body: window.getComputedStyle(document.body).backgroundColor,
    root: window.getComputedStyle(root).backgroundColor,
    colorScheme: (!scheme || scheme === 'normal') && meta ? meta.content : scheme,
    prefersDark: window.matchMedia('(prefers-color-scheme: dark)').matches
  };
})();`;

/**
 * The page-colour answer of the page shown. An evaluation that reached a page other than the one
 * it was meant for (the page changed as it went) was not run there, and is asked once more of the
 * page shown by then.
 */
export function evaluatePageColour(
  controller: Pick<WebViewController, 'evaluateJavascript'>,
): Promise<unknown> {
  const ask = () => controller.evaluateJavascript(pageColourScript);
  return ask().catch((error: unknown) => (landedElsewhere(error) ? ask() : Promise.reject(error)));
}

/** What a browser paints behind a page that sets no background: Chromium's light and dark canvas. */
const lightCanvas = 0xffffffff;
const darkCanvas = 0xff121212;

interface Rgba {
  red: number;
  green: number;
  blue: number;
  /** 0 to 1. */
  alpha: number;
}

// An optional sign and ASCII digits: fractions, exponents, hex and empty pieces are not decimal integers.
const decimalInteger = /^([+-]?)([0-9]+)$/;
const decimalNumber = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)(e[+-]?[0-9]+)?$/i;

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

/** An alpha piece that is not a number counts as opaque, as every alpha once did. */
function alphaOf(piece: string | undefined): number {
  const text = piece?.trim() ?? '';
  if (!decimalNumber.test(text)) return 1;
  return Math.min(Math.max(Number(text), 0), 1);
}

/** A computed colour such as "rgb(18, 52, 86)" or "rgba(0, 0, 0, 0)", or null when it is not one. */
function readColour(text: unknown): Rgba | null {
  if (typeof text !== 'string') return null;
  const pieces = text.replaceAll('rgb(', '').replaceAll('rgba(', '').replaceAll(')', '').split(',');
  if (pieces.length < 3) return null;
  const [red, green, blue] = pieces.slice(0, 3).map((piece) => lowByte(piece.trim()));
  if (red == null || green == null || blue == null) return null;
  return { red, green, blue, alpha: alphaOf(pieces[3]) };
}

function opaque({ red, green, blue }: Rgba): number {
  return 0xff000000 + red * 0x10000 + green * 0x100 + blue;
}

function channels(argb: number): Rgba {
  return { red: (argb >>> 16) & 0xff, green: (argb >>> 8) & 0xff, blue: argb & 0xff, alpha: 1 };
}

/** `top` painted over an opaque colour, as a browser composites it. */
function over(top: Rgba, below: number): number {
  const under = channels(below);
  const mix = (upper: number, lower: number) => Math.round(upper * top.alpha + lower * (1 - top.alpha));
  return opaque({
    red: mix(top.red, under.red),
    green: mix(top.green, under.green),
    blue: mix(top.blue, under.blue),
    alpha: 1,
  });
}

/** Dark when the page supports only dark, or dark among others while the device prefers it. */
function isDarkCanvas(colorScheme: unknown, prefersDark: unknown): boolean {
  const schemes = typeof colorScheme === 'string' ? colorScheme.trim().toLowerCase().split(/\s+/) : [];
  if (!schemes.includes('dark')) return false;
  return !schemes.includes('light') || prefersDark === true;
}

function field(answer: object, name: string): unknown {
  return Object.hasOwn(answer, name) ? (answer as Record<string, unknown>)[name] : undefined;
}

/** What the screen paints for a page: around it, and beneath its transparent web view. */
export interface PageColours {
  /** The safe-area margins: what a browser's canvas shows through the page's body. */
  around: number;
  /**
   * Beneath the page, which paints its own body: for a half-transparent body, the root over the
   * canvas, so the body's colour mixes there as a browser mixes it, and not twice.
   */
  beneath: number;
}

/**
 * The opaque ARGB colours of a page-colour answer, or null when the answer is not one (the screen
 * then keeps its previous colours). An opaque body colour is the colour; a transparent or
 * half-transparent one shows what a browser's canvas shows through it: the body's colour over the
 * root's, over the browser's light or dark canvas.
 */
export function pageColoursOf(answer: unknown): PageColours | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const body = readColour(field(answer, 'body'));
  if (body === null) return null;
  if (body.alpha >= 1) return { around: opaque(body), beneath: opaque(body) };
  const root = readColour(field(answer, 'root'));
  if (root === null) return null;
  const canvas = isDarkCanvas(field(answer, 'colorScheme'), field(answer, 'prefersDark'))
    ? darkCanvas
    : lightCanvas;
  const beneath = over(root, canvas);
  return { around: over(body, beneath), beneath };
}
