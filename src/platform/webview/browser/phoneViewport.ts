/**
 * How wide Android's web view (with `useWideViewPort`, which the library's `scalesPageToFit` sets)
 * and iOS's WebKit lay out a page that names no viewport width of its own.
 */
export const defaultLayoutWidth = 980;

// The bounds Chromium and WebKit give a viewport's width and scale.
const minWidth = 1;
const maxWidth = 10000;
const minScale = 0.1;
const maxScale = 10;

export interface ScreenBox {
  width: number;
  height: number;
}

/** A frame laid out `width` × `height` and drawn `scale` times that size, filling the screen box. */
export interface FrameLayout {
  width: number;
  height: number;
  scale: number;
}

/** The value of one property of a viewport meta tag's content, as the browsers split it. */
function propertiesOf(content: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const pair of content.split(/[,;]/)) {
    const [name, value] = pair.split('=', 2).map((part) => part.trim().toLowerCase());
    if (name && value !== undefined) properties.set(name, value);
  }
  return properties;
}

function numberOf(value: string | undefined): number | null {
  if (value === undefined || !/^[+]?(\d+\.?\d*|\.\d+)/.test(value)) return null;
  const number = Number.parseFloat(value);
  return Number.isFinite(number) && number > 0 ? number : null;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The width a phone's web view lays a page out at, from its viewport meta tag's content (null for a
 * page without one): `width` (`device-width`, `device-height` or pixels), and where it is missing,
 * the width that `initial-scale` fits the screen; a scale also widens a narrower `width`. Without
 * either, the page gets the desktop width.
 */
export function layoutWidthOf(content: string | null, screen: ScreenBox): number {
  if (content === null) return defaultLayoutWidth;
  const properties = propertiesOf(content);
  const widthValue = properties.get('width');
  const width =
    widthValue === 'device-width'
      ? screen.width
      : widthValue === 'device-height'
        ? screen.height
        : numberOf(widthValue);
  const scale = numberOf(properties.get('initial-scale'));
  const fittedWidth = scale === null ? null : screen.width / clamp(scale, minScale, maxScale);
  if (width === null && fittedWidth === null) return defaultLayoutWidth;
  return clamp(Math.max(width ?? 0, fittedWidth ?? 0), minWidth, maxWidth);
}

/**
 * The frame that shows the page as the phone does when it first loads it: laid out at the page's
 * viewport width and scaled so that this width fills the screen's.
 */
export function frameLayoutOf(content: string | null, screen: ScreenBox): FrameLayout {
  const width = layoutWidthOf(content, screen);
  const scale = screen.width > 0 ? screen.width / width : 1;
  return { width, height: screen.height / scale, scale };
}
