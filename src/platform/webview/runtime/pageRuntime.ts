// Runs inside every page before its own scripts. tools/pageRuntime.mjs compiles this one function, with
// the functions of its parts in page/ inside it, into the text that the web views inject, so it must
// stay self-contained: type imports and the parts only, no helpers.
import type { RuntimeConfig } from './protocol';
import { installBridge } from './page/bridge';
import { installCommands } from './page/commands';
import { installDeviceGuards } from './page/deviceGuards';
import { isPageWindow, isSitePage, saveBuiltIns } from './page/context';
import { installFiles } from './page/files';
import { installLinks } from './page/links';
import { installMessages } from './page/messages';
import { installShare } from './page/share';
import { installTransport } from './page/transport';

export function installSorvantoRuntime(config: RuntimeConfig): void {
  const saved = saveBuiltIns(config);
  if (saved === null) return;
  const context = saved;
  const { page, stringify, secureRandom, listen, location, document } = context;

  // Commands reach the page only after the install is done, so the transport may hand them to a part
  // installed after it.
  const transport = installTransport(context, (text) => commands.receive(text));
  const messages = installMessages(context, transport);
  const { field, send } = messages;
  const files = installFiles(context, transport, messages);
  const commands = installCommands(context, messages, files);
  const links = installLinks(context, messages, files);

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

  // Absent in engines without the navigation API; the app then counts the history as it can.
  const navigationApi = (page as { navigation?: Navigation }).navigation;

  /** The page's history entry and how the page came to it, as a field; empty where the browser does not say. */
  function entryField(change: unknown): string {
    try {
      const key = navigationApi && navigationApi.currentEntry ? navigationApi.currentEntry.key : null;
      if (typeof key !== 'string' || typeof change !== 'string') return '';
      return field('entry', '{"key":' + stringify(key) + ',"change":' + stringify(change) + '}');
    } catch {
      return '';
    }
  }

  /** Same-document entries (pushState, replaceState, a fragment, a step among them) tell the app's history. */
  function reportEntries(): void {
    if (!navigationApi) return;
    try {
      navigationApi.addEventListener('currententrychange', (event: NavigationCurrentEntryChangeEvent) => {
        const entry = entryField(event.navigationType);
        if (entry !== '') send('entry', field('url', stringify(location.href)) + entry);
      });
    } catch {
      // The page took the navigation API apart; the app's count of its history is then approximate.
    }
  }

  /**
   * The page's viewport tag, the last one as the browsers take it, whenever the parser or a script
   * adds or changes one, and once the document is parsed, when a page without one is known.
   */
  function reportViewport(): void {
    let reported: string | null | undefined;
    const report = () => {
      let content: string | null = null;
      try {
        const tags = document.querySelectorAll('meta[name="viewport" i]');
        const tag = tags.length > 0 ? tags[tags.length - 1] : null;
        content = tag ? tag.getAttribute('content') || '' : null;
      } catch {
        content = null;
      }
      if (content === reported) return;
      reported = content;
      send('viewport', field('content', content === null ? 'null' : stringify(content)));
    };
    const Observer = (page as Window & typeof globalThis).MutationObserver;
    try {
      new Observer((records) => {
        for (let index = 0; index < records.length; index += 1) {
          const record = records[index] as MutationRecord;
          if (record.type === 'attributes' ? record.target.nodeName === 'META' : touchesMeta(record)) {
            report();
            return;
          }
        }
      }).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['name', 'content'],
      });
    } catch {
      // Without the observer the parsed document's tag still counts.
    }
    if (document.readyState === 'loading') listen('DOMContentLoaded', report);
    else report();
  }

  function touchesMeta(record: MutationRecord): boolean {
    return holdsMeta(record.addedNodes) || holdsMeta(record.removedNodes);
  }

  function holdsMeta(nodes: NodeList): boolean {
    for (let index = 0; index < nodes.length; index += 1) {
      const name = (nodes[index] as Node).nodeName;
      if (name === 'META' || name === 'HEAD') return true;
    }
    return false;
  }

  function reportLoaded(): void {
    reportScroll();
    send('pageLoaded', field('url', stringify(location.href)));
  }

  const bridge = installBridge(context, transport, messages, commands);
  installDeviceGuards(context, transport, messages);
  files.followDownloadLinks();
  links.guardDetachedClicks();
  if (isSitePage(context)) installShare(context, transport, messages);
  if (isPageWindow(context)) {
    links.followLinks();
    reportEntries();
    if (config.transport === 'parentWindow') reportViewport();
    links.watchNavigations();
  }
  listen('scroll', scrolled, { capture: true, passive: true });
  listen('touchstart', touchStarted, { capture: true, passive: true });
  listen('touchend', touchEnded, { capture: true, passive: true });
  listen('touchcancel', touchEnded, { capture: true, passive: true });
  // A frame's load reaches the document, never the window.
  document.addEventListener('load', frameLoaded, true);
  if (viewport) viewport.addEventListener('resize', reportScroll);
  let activation: unknown = null;
  try {
    activation = navigationApi && navigationApi.activation ? navigationApi.activation.navigationType : null;
  } catch {
    activation = null;
  }
  send('pageStarted', field('url', stringify(location.href)) + entryField(activation));
  // Back from the back-forward cache, it is a new document to the app, which forgot it when it left.
  listen('pageshow', (event: PageTransitionEvent) => {
    if (!event.persisted || !secureRandom) return;
    messages.newDocument();
    send('pageStarted', field('url', stringify(location.href)) + entryField('traverse'));
  });
  bridge.announce();
  reportScroll();
  if (document.readyState === 'complete') reportLoaded();
  else listen('load', reportLoaded);
}
