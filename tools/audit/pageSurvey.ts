// Evaluated in a page once it has loaded: what the page holds and what the observer recorded.
// audit.mjs compiles each function into the text it evaluates, so each stays self-contained: type
// imports only, no helpers outside it.
import type { FrameSurvey, LinkSurvey, PageSurvey } from './observations';

/** A survey as the page gives it: the observer's record as the page left it. */
export type Surveyed<Survey> = Omit<Survey, 'records'> & { records: unknown };

export interface SurveyConfig {
  /** The window property that holds the observer's record. */
  key: string;
}

export function surveyPage(config: SurveyConfig): Surveyed<PageSurvey> {
  const maxItems = 500;
  const maxScrollers = 10;
  const maxElements = 5000;
  const maxTextNodes = 20000;
  const style = (element: Element) => getComputedStyle(element);

  /** As a browser decides: _blank, or a name that no frame of the page bears. */
  function opensNewWindow(target: string): boolean {
    if (target === '_blank') return true;
    if (target === '' || target.startsWith('_')) return false;
    const named = document.getElementsByName(target);
    for (let index = 0; index < named.length; index += 1) {
      const nodeName = named[index]?.nodeName;
      if (nodeName === 'IFRAME' || nodeName === 'FRAME') return false;
    }
    return true;
  }

  function addresses(selector: string, read: (element: Element) => string): string[] {
    const found: string[] = [];
    for (const element of document.querySelectorAll(selector)) {
      const address = read(element);
      if (address !== '' && found.length < maxItems) found.push(address);
    }
    return found;
  }

  function links(): LinkSurvey[] {
    const baseTarget = document.querySelector('base[target]')?.getAttribute('target') ?? '';
    return Array.from(document.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]'))
      .slice(0, maxItems)
      .map((link) => ({
        href: link.href,
        newWindow: opensNewWindow((link.getAttribute('target') ?? baseTarget).trim().toLowerCase()),
        download: link.hasAttribute('download'),
      }));
  }

  function describeElement(element: Element): string {
    const id = element.id ? `#${element.id}` : '';
    const classes = Array.from(element.classList)
      .slice(0, 2)
      .map((name) => `.${name}`)
      .join('');
    return `${element.nodeName.toLowerCase()}${id}${classes}`;
  }

  function shown(element: Element): boolean {
    return element.getClientRects().length > 0 && style(element).visibility === 'visible';
  }

  /** Elements that the person scrolls inside the page, not the document itself. */
  function scrollers(): string[] {
    const found: string[] = [];
    const root = document.documentElement;
    // The body's overflow is the document's own while the root's is visible.
    const bodyIsTheDocument = style(root).overflowY === 'visible';
    const elements = document.body ? [document.body, ...document.body.querySelectorAll('*')] : [];
    for (const element of elements.slice(0, maxElements)) {
      if (found.length >= maxScrollers) break;
      if (element === document.body && bodyIsTheDocument) continue;
      if (/^(TEXTAREA|SELECT|IFRAME|FRAME)$/.test(element.nodeName)) continue;
      const overflow = style(element).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') continue;
      if (element.clientHeight === 0 || element.scrollHeight <= element.clientHeight + 1) continue;
      if (shown(element)) found.push(describeElement(element));
    }
    return found;
  }

  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const pen = canvas.getContext('2d', { willReadFrequently: true });

  /** Any CSS colour as sRGB channels and an alpha from 0 to 1, as the screen mixes it. */
  function rgbaOf(colour: string): [number, number, number, number] {
    if (!pen) return [0, 0, 0, 1];
    pen.clearRect(0, 0, 1, 1);
    pen.fillStyle = '#000';
    pen.fillStyle = colour;
    pen.fillRect(0, 0, 1, 1);
    const [red = 0, green = 0, blue = 0, alpha = 255] = pen.getImageData(0, 0, 1, 1).data;
    return [red, green, blue, alpha / 255];
  }

  const onPageBackground = new Map<Element, boolean>();
  /** Whether nothing between the element and the body paints a background of its own. */
  function sitsOnPageBackground(element: Element | null): boolean {
    if (!element || element === document.body || element === document.documentElement) return true;
    const known = onPageBackground.get(element);
    if (known !== undefined) return known;
    const own = style(element);
    const answer =
      own.backgroundImage === 'none' &&
      (rgbaOf(own.backgroundColor)[3] ?? 0) === 0 &&
      sitsOnPageBackground(element.parentElement);
    onPageBackground.set(element, answer);
    return answer;
  }

  function mainText(): PageSurvey['mainText'] {
    if (!document.body) return null;
    const characters = new Map<string, number>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let visited = 0;
    for (let node = walker.nextNode(); node && visited < maxTextNodes; node = walker.nextNode()) {
      visited += 1;
      const words = (node.nodeValue ?? '').trim();
      const parent = node.parentElement;
      if (words === '' || !parent || /^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE|OPTION)$/.test(parent.nodeName))
        continue;
      if (!shown(parent) || !sitsOnPageBackground(parent)) continue;
      const colour = style(parent).color;
      characters.set(colour, (characters.get(colour) ?? 0) + words.length);
    }
    let best: [string, number] | null = null;
    for (const entry of characters) if (best === null || entry[1] > best[1]) best = entry;
    return best === null ? null : { rgba: rgbaOf(best[0]) };
  }

  /** Where a form goes: a GET form's fields are its address's query, as a sign-in's redirect_uri is. */
  function formAddress(form: HTMLFormElement): string {
    if (form.method !== 'get') return form.action;
    try {
      const url = new URL(form.action);
      url.search = new URLSearchParams(new FormData(form) as unknown as Record<string, string>).toString();
      return url.href;
    } catch {
      return form.action;
    }
  }

  const viewports = document.querySelectorAll('meta[name="viewport" i]');
  const lastViewport = viewports[viewports.length - 1];
  return {
    url: location.href,
    title: document.title,
    viewport: lastViewport ? (lastViewport.getAttribute('content') ?? '') : null,
    links: links(),
    forms: addresses('form[action]', (form) => formAddress(form as HTMLFormElement)),
    frames: addresses('iframe[src], frame[src]', (frame) => (frame as HTMLIFrameElement).src),
    resources: addresses(
      'img[src], script[src], link[rel~="stylesheet" i][href], video[src], audio[src], source[src], embed[src], object[data]',
      (element) => {
        const item = element as HTMLImageElement & HTMLLinkElement & HTMLObjectElement;
        return item.currentSrc || item.src || item.href || item.data || '';
      },
    ),
    scrollers: scrollers(),
    mainText: mainText(),
    // Made whole in Node, by recordsOf: the page may have changed it.
    records: (window as unknown as Record<string, unknown>)[config.key] ?? null,
  };
}

export function surveyFrame(config: SurveyConfig): Surveyed<FrameSurvey> {
  const root = document.documentElement;
  const scrolling = document.scrollingElement ?? root;
  let scrolls = false;
  if (root && scrolling) {
    const rootOverflow = getComputedStyle(root).overflowY;
    // The body's overflow is the document's own while the root's is visible.
    const overflow =
      rootOverflow === 'visible' && document.body ? getComputedStyle(document.body).overflowY : rootOverflow;
    scrolls = overflow !== 'hidden' && overflow !== 'clip' && scrolling.scrollHeight > innerHeight + 1;
  }
  return {
    url: location.href,
    scrolls,
    records: (window as unknown as Record<string, unknown>)[config.key] ?? null,
  };
}
