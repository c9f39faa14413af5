/** The schemes of web pages, as URL.protocol writes them. */
export const webSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

/** Documents that a page makes for its frames: blank ones, inline ones, object addresses. */
export const inlineDocumentSchemes: ReadonlySet<string> = new Set(['about:', 'data:', 'blob:']);

/** The page's own files and workings, which no other application may be handed. */
export const neverOutsideSchemes: ReadonlySet<string> = new Set([
  'file:',
  'data:',
  'javascript:',
  'about:',
  'blob:',
  'filesystem:',
  'content:',
  'chrome:',
]);

/** The address as the web writes it, when it is an absolute http: or https: one; null for any other. */
export function webAddressOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return webSchemes.has(url.protocol) ? url.href : null;
}
