// Links and windows: what the web view cannot show itself (a new window, a scheme other than the web's,
// a provider's sign-in) goes to the app, which decides where it leads.
import { guard, isPageWindow, isSitePage, schemeOf, type RuntimeContext } from './context';
import type { Files } from './files';
import type { Messages } from './messages';

export function installLinks(
  context: RuntimeContext,
  { field, send }: Messages,
  { isOwnFile, readFile, followDownloadLink }: Files,
) {
  const {
    config,
    page,
    defineProperty,
    invoke,
    stringify,
    URLType,
    SearchParamsType,
    FormDataType,
    RegExpType,
    testPattern,
    listen,
    EventType,
    document,
  } = context;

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

  return {
    guardDetachedClicks,
    followLinks: () => {
      listen('click', followLink);
      guardWindowOpen();
    },
    watchNavigations: () => {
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
    },
  };
}
