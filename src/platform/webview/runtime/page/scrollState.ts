// Whether the page is at its top, where a pull down refreshes it rather than scrolls the page: told to
// the app whenever it changes.
import type { RuntimeContext } from './context';
import type { Messages } from './messages';

export function installScrollState({ page, listen, document }: RuntimeContext, { field, send }: Messages) {
  let lastAtTop: boolean | null = null;
  /** Where the touch in progress landed, from the touched node up to the window; null between touches. */
  let touchedPath: readonly EventTarget[] | null = null;
  /** A second finger pinches or pans; it does not pull. */
  let fingers = 0;
  /** Elements seen scrolled down, in this document or a frame of it, until they are back at their top. */
  let scrolledElements: Element[] = [];
  const getStyle = page.getComputedStyle.bind(page);
  const viewport = page.visualViewport;

  function documentScrolled(win: Window, doc: Document): boolean {
    const root = doc.documentElement;
    const offset = win.pageYOffset || (root && root.scrollTop) || (doc.body && doc.body.scrollTop) || 0;
    return offset > 0;
  }

  /** An element that a drag down would scroll back before anything else: one the user scrolls, not at its top. */
  function scrolledDown(node: unknown): boolean {
    const element = node as Element | null;
    if (!element || element.nodeType !== 1 || !(element.scrollTop > 0)) return false;
    const overflow = getStyle(element).overflowY;
    return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  }

  /** A frame that is scrolled, or whose position a page of another origin cannot read. */
  function frameScrolled(frame: HTMLIFrameElement): boolean {
    try {
      const win = frame.contentWindow;
      const doc = frame.contentDocument;
      return !win || !doc || documentScrolled(win, doc);
    } catch {
      return true;
    }
  }

  function frameInView(frame: Element): boolean {
    const box = frame.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < page.innerHeight &&
      box.left < page.innerWidth
    );
  }

  /** Pinched in: the visual viewport is narrower than the page's layout. */
  function zoomed(): boolean {
    const layout = document.scrollingElement || document.documentElement;
    return !!viewport && !!layout && viewport.width < layout.clientWidth - 1;
  }

  function noteScrolled(node: unknown): void {
    if (!scrolledDown(node)) return;
    for (let index = 0; index < scrolledElements.length; index += 1)
      if (scrolledElements[index] === node) return;
    scrolledElements[scrolledElements.length] = node as Element;
  }

  function anyScrolledElement(): boolean {
    const still: Element[] = [];
    for (let index = 0; index < scrolledElements.length; index += 1) {
      const element = scrolledElements[index] as Element;
      if (element.isConnected !== false && scrolledDown(element)) still[still.length] = element;
    }
    scrolledElements = still;
    return still.length > 0;
  }

  function anyFrameInViewScrolled(): boolean {
    const frames = document.getElementsByTagName('iframe');
    for (let index = 0; index < frames.length; index += 1) {
      const frame = frames[index] as HTMLIFrameElement;
      if (frameInView(frame) && frameScrolled(frame)) return true;
    }
    return false;
  }

  /**
   * Whether a pull down would not be used by the page itself. During a touch, that is decided for
   * the touched element and every one above it; between touches the next touch may land anywhere,
   * so nothing in view may be scrolled: a report that comes late then leaves the drag to the page.
   */
  function atTheTop(): boolean {
    if (documentScrolled(page, document) || zoomed()) return false;
    const path = touchedPath;
    if (path === null) return !anyScrolledElement() && !anyFrameInViewScrolled();
    if (fingers > 1) return false;
    for (let index = 0; index < path.length; index += 1) {
      const node = path[index] as Element;
      if (scrolledDown(node)) return false;
      if (node.nodeName === 'IFRAME' && frameScrolled(node as HTMLIFrameElement)) return false;
    }
    return true;
  }

  function reportScroll(): void {
    let atTop: boolean;
    try {
      atTop = atTheTop();
    } catch {
      atTop = false;
    }
    if (atTop === lastAtTop) return;
    lastAtTop = atTop;
    send('scroll', field('atTop', atTop ? 'true' : 'false'));
  }

  function scrolled(event: Event): void {
    noteScrolled(event.target);
    reportScroll();
  }

  function touchStarted(event: TouchEvent): void {
    const path = event.composedPath ? event.composedPath() : event.target ? [event.target] : [];
    fingers = event.touches ? event.touches.length : 1;
    if (touchedPath === null) touchedPath = path;
    for (let index = 0; index < path.length; index += 1) noteScrolled(path[index]);
    reportScroll();
  }

  function touchEnded(event: TouchEvent): void {
    fingers = event.touches ? event.touches.length : 0;
    if (fingers > 0) return;
    touchedPath = null;
    reportScroll();
  }

  /** A frame of this origin scrolls on its own: its scrolls change what the next touch may find. */
  function frameLoaded(event: Event): void {
    const frame = event.target as HTMLIFrameElement | null;
    if (!frame || frame.nodeName !== 'IFRAME') return;
    try {
      const win = frame.contentWindow;
      if (win && frame.contentDocument)
        win.addEventListener('scroll', scrolled, { capture: true, passive: true });
    } catch {
      // Another origin's frame: it counts as scrolled whenever it is in view.
    }
    reportScroll();
  }

  return {
    report: reportScroll,
    watch: () => {
      listen('scroll', scrolled, { capture: true, passive: true });
      listen('touchstart', touchStarted, { capture: true, passive: true });
      listen('touchend', touchEnded, { capture: true, passive: true });
      listen('touchcancel', touchEnded, { capture: true, passive: true });
      // A frame's load reaches the document, never the window.
      document.addEventListener('load', frameLoaded, true);
      if (viewport) viewport.addEventListener('resize', reportScroll);
    },
  };
}

export type ScrollState = ReturnType<typeof installScrollState>;
