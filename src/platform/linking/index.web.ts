import type { UrlOpener } from './types';

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Outside the app means a new browser tab here; the preview can only judge by scheme. */
export function createUrlOpener(openWindow: typeof window.open = window.open.bind(window)): UrlOpener {
  return {
    canOpenUrl: async (address) => {
      const url = parse(address);
      return url !== null && openableSchemes.has(url.protocol);
    },
    openUrl: async (address) => {
      const url = parse(address);
      if (!url || !openableSchemes.has(url.protocol)) return false;
      openWindow(url.href, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
