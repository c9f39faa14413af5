// Runs inside every page before its own scripts. tools/pageRuntime.mjs compiles this one function, with
// the functions of its parts in page/ inside it, into the text that the web views inject, so it must
// stay self-contained: type imports and the parts only, no helpers.
import type { pageChannelTexts } from './pageChannel';
import type { bridgeReadyEvent, RuntimeConfig } from './protocol';
import { installCommands } from './page/commands';
import { installDeviceGuards } from './page/deviceGuards';
import { guard, isPageWindow, isSitePage, saveBuiltIns, schemeOf } from './page/context';
import { installFiles } from './page/files';
import { installMessages } from './page/messages';
import { installShare } from './page/share';
import { installTransport } from './page/transport';

export function installSorvantoRuntime(config: RuntimeConfig): void {
  const saved = saveBuiltIns(config);
  if (saved === null) return;
  const context = saved;
  const {
    page,
    key,
    defineProperty,
    freeze,
    invoke,
    stringify,
    PromiseType,
    ErrorType,
    URLType,
    SearchParamsType,
    FormDataType,
    RegExpType,
    testPattern,
    secureRandom,
    listen,
    dispatch,
    EventType,
    location,
    document,
    pendingCalls,
  } = context;
  const readyEvent: typeof bridgeReadyEvent = 'sorvantobridgeready';
  // A window with no app above it to ask, as an unknown name is refused.
  const refusedCall: typeof pageChannelTexts.unknownHandler = 'No handler is registered under this name';

  // Commands reach the page only after the install is done, so the transport may hand them to a part
  // installed after it.
  const transport = installTransport(context, (text) => commands.receive(text));
  const { post, postText } = transport;
  const messages = installMessages(context, transport);
  const { maxMessageLength, newId, field, compose, send } = messages;
  const files = installFiles(context, transport, messages);
  const { isOwnFile, readFile, followDownloadLink } = files;
  const commands = installCommands(context, messages, files);
  const { receive } = commands;
  const tooLongCall = 'The call is too long for the app: at most ' + maxMessageLength + ' characters of JSON';

  /**
   * An anchor outside the document is clicked without passing the window's listener: it gets the
   * same handling on itself, after the page's own listeners. A click event that the page dispatches
   * on a link itself, and that the window would not hear or could not cancel, becomes the link's
   * click(): FileSaver.js (and so jsPDF) starts a detached link with one that neither bubbles nor can
   * be cancelled, and the link would be followed as well as handed to the app.
   */
  function guardDetachedClicks(): void {
    const prototype = (page as Window & typeof globalThis).HTMLAnchorElement?.prototype;
    const click = prototype && prototype.click;
    const dispatchOnLink = prototype && prototype.dispatchEvent;
    if (!prototype || typeof click !== 'function') return;
    const guardedClick = function (this: HTMLAnchorElement) {
      if (this.isConnected === false) {
        this.addEventListener('click', followDownloadLink, { once: true });
        if (isPageWindow(context)) this.addEventListener('click', followLink, { once: true });
      }
      invoke(click, this);
    };
    guard(context, prototype, 'click', guardedClick);
    if (typeof dispatchOnLink !== 'function') return;
    guard(context, prototype, 'dispatchEvent', function (this: HTMLAnchorElement, event: Event) {
      const heard = this.isConnected !== false && event.bubbles && event.cancelable;
      if (!(event instanceof EventType) || event.type !== 'click' || heard)
        return invoke(dispatchOnLink, this, event);
      invoke(guardedClick, this);
      return true;
    });
  }

  function opensNewWindow(target: string): boolean {
    if (target === '_blank') return true;
    if (target === '' || target[0] === '_') return false;
    // A named target that no frame of the page bears opens a window too.
    const named = document.getElementsByName(target);
    for (let index = 0; index < named.length; index += 1) {
      const nodeName = (named[index] as Element).nodeName;
      if (nodeName === 'IFRAME' || nodeName === 'FRAME') return false;
    }
    return true;
  }

  const signInAddresses: { origin: string; path: RegExp }[] = [];
  const givenSignIn = config.signIn || [];
  for (let index = 0; index < givenSignIn.length; index += 1) {
    const endpoint = givenSignIn[index] as { origin: string; path: string };
    signInAddresses[signInAddresses.length] = {
      origin: endpoint.origin,
      path: new RegExpType(endpoint.path),
    };
  }

  /** A provider's sign-in, which the app may take to the system's sheet instead of this page. */
  function isSignIn(href: string): boolean {
    let url: URL;
    try {
      url = new URLType(href);
    } catch {
      return false;
    }
    for (let index = 0; index < signInAddresses.length; index += 1) {
      const endpoint = signInAddresses[index] as (typeof signInAddresses)[0];
      if (url.origin === endpoint.origin && invoke(testPattern, endpoint.path, url.pathname)) return true;
    }
    return false;
  }

  /**
   * Where a GET form to a provider's sign-in leads, its fields as the query; null for any other form,
   * which the web view sends as it is.
   */
  function signInFormAddress(event: Event): string | null {
    const form = event.target as HTMLFormElement | null;
    if (!form || form.nodeName !== 'FORM' || signInAddresses.length === 0) return null;
    const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
    const method = submitter && submitter.hasAttribute('formmethod') ? submitter.formMethod : form.method;
    const target = submitter && submitter.hasAttribute('formtarget') ? submitter.formTarget : form.target;
    if (method !== 'get' || opensNewWindow(target)) return null;
    try {
      const url = new URLType(
        submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action,
      );
      url.search =
        '' + new SearchParamsType(new FormDataType(form, submitter) as unknown as Record<string, string>);
      return isSignIn(url.href) ? url.href : null;
    } catch {
      return null;
    }
  }

  /**
   * A link for a new window, or of a scheme other than the web's, goes to the app, which decides
   * where it leads: the web view has no other windows, and no page for a phone number. So does a
   * link to a provider's sign-in: Android tells the app of the page's own navigation too late.
   */
  function followLink(event: Event): void {
    if (event.defaultPrevented) return;
    let node = event.target as (Node & Partial<HTMLAnchorElement>) | null;
    while (node && node.nodeName !== 'A' && node.nodeName !== 'AREA') {
      node = node.parentNode as (Node & Partial<HTMLAnchorElement>) | null;
    }
    if (!node || (node.hasAttribute && node.hasAttribute('download'))) return;
    const href = node.href;
    if (typeof href !== 'string' || href === '') return;
    const scheme = schemeOf(href);
    if (scheme === 'javascript:') return;
    const web = scheme === 'http:' || scheme === 'https:';
    if (web && !opensNewWindow(typeof node.target === 'string' ? node.target : '') && !isSignIn(href)) return;
    event.preventDefault();
    // A file the page made opens nowhere but in another app.
    if (isSitePage(context) && isOwnFile(href)) readFile(href, '');
    else send('open', field('url', stringify(href)));
  }

  function isBlank(href: string): boolean {
    const rest = href.slice('about:blank'.length);
    return (
      href.slice(0, 'about:blank'.length) === 'about:blank' &&
      (rest === '' || rest[0] === '?' || rest[0] === '#')
    );
  }

  /**
   * What window.open returns for a blank window, which sign-ins and print views open first: the page
   * stays, and the address the stand-in's location gets later goes to the app, as window.open's does.
   * It has no document to write: the web view shows one page at a time.
   */
  function blankWindow(): object {
    let closed = false;
    const go = (address: unknown) => {
      if (closed) return;
      let href: string;
      try {
        href = new URLType('' + address, document.baseURI).href;
      } catch {
        return;
      }
      if (isBlank(href)) return;
      closed = true;
      send('open', field('url', stringify(href)));
    };
    const standInLocation = {
      assign: go,
      replace: go,
      toString: () => 'about:blank',
    };
    defineProperty(standInLocation, 'href', { get: () => 'about:blank', set: go, enumerable: true });
    const standIn = {
      close: () => {
        closed = true;
      },
      focus: () => {},
      blur: () => {},
    };
    defineProperty(standIn, 'closed', { get: () => closed, enumerable: true });
    defineProperty(standIn, 'location', { get: () => standInLocation, set: go, enumerable: true });
    return standIn;
  }

  /** window.open loads in the web view itself, as the app decides; a blank window leaves the page be. */
  function guardWindowOpen(): void {
    guard(context, page, 'open', function (url?: unknown) {
      const address = url === undefined || url === null ? '' : '' + url;
      let href: string;
      try {
        href = address === '' ? 'about:blank' : new URLType(address, document.baseURI).href;
      } catch {
        return null;
      }
      if (isBlank(href)) return blankWindow();
      if (isSitePage(context) && isOwnFile(href)) readFile(href, '');
      else send('open', field('url', stringify(href)));
      return null;
    });
  }

  function callHandler(name: unknown, ...args: unknown[]): Promise<unknown> {
    return new PromiseType((resolve, reject) => {
      if (typeof name !== 'string') throw new ErrorType('callHandler needs the name of a handler');
      if (!post) throw new ErrorType(refusedCall);
      const id = newId();
      const argsJson = stringify(args);
      const text = compose(
        'call',
        field('id', stringify(id)) + field('name', stringify(name)) + field('args', argsJson),
      );
      // The app drops longer messages unread, so the call would never be answered.
      if (text.length > maxMessageLength) throw new ErrorType(tooLongCall);
      pendingCalls[id] = { resolve, reject };
      postText(text);
    });
  }

  /** False when the page took the name first; the rest of the runtime still serves the app. */
  function defineGlobal(name: string, value: object): boolean {
    try {
      defineProperty(page, name, {
        value: freeze(value),
        writable: false,
        configurable: false,
        enumerable: false,
      });
      return true;
    } catch {
      return false;
    }
  }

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

  defineGlobal(key, config.transport === 'reactNative' ? { receive } : {});
  const bridgeInstalled = defineGlobal('SorvantoBridge', { callHandler, ready: true });
  installDeviceGuards(context, transport, messages);
  files.followDownloadLinks();
  guardDetachedClicks();
  if (isSitePage(context)) installShare(context, transport, messages);
  if (isPageWindow(context)) {
    listen('click', followLink);
    guardWindowOpen();
    reportEntries();
    if (config.transport === 'parentWindow') reportViewport();
    // Android does not say which frame a navigation is for: the app hears when this page begins one.
    const navigating = () => send('navigating', '');
    listen('submit', (event: Event) => {
      if (event.defaultPrevented) return;
      const signIn = signInFormAddress(event);
      if (signIn === null) {
        navigating();
        return;
      }
      event.preventDefault();
      send('open', field('url', stringify(signIn)));
    });
    listen('beforeunload', navigating);
    listen('pagehide', navigating);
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
  // For scripts of the page that ran first: they wait for this event rather than poll.
  if (bridgeInstalled) {
    try {
      dispatch(new EventType(readyEvent));
    } catch {
      // A listener of the page failed; that is the page's own affair.
    }
  }
  reportScroll();
  if (document.readyState === 'complete') reportLoaded();
  else listen('load', reportLoaded);
}
