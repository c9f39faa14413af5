// What every part of the page runtime shares: the page's built-ins, saved when the runtime starts so
// that a page which later replaces one cannot reach the runtime through it, and the checks that
// several parts make.
import type { RuntimeConfig } from '../protocol';

export interface MessageSink {
  postMessage(text: string): void;
}

export interface RuntimeWindow extends Window {
  ReactNativeWebView?: MessageSink;
  webkit?: { messageHandlers?: { ReactNativeWebView?: MessageSink } };
}

export interface PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export type Fields = Record<string, unknown>;

/** Null where the runtime holds this document already. */
export function saveBuiltIns(config: RuntimeConfig) {
  const page = window as RuntimeWindow;
  // Bound now, so a page that later replaces Function.prototype.call cannot reach these.
  const hasOwn = Function.prototype.call.bind(Object.prototype.hasOwnProperty) as (
    target: object,
    key: string,
  ) => boolean;
  // Android may inject the runtime twice into one document. A page that takes the key first keeps the
  // runtime out of its own document only: the app sends no page an answer owed to another origin.
  const key = config.key;
  if (hasOwn(page, key)) return null;

  const defineProperty = Object.defineProperty;
  const freeze = Object.freeze;
  const createRecord = Object.create as <Value>(prototype: null) => Record<string, Value>;
  // invoke(f, self, ...args) is f.call(self, ...args), bound now against later replacement.
  const invoke = Function.prototype.call.bind(Function.prototype.call) as (
    target: unknown,
    self: unknown,
    ...args: unknown[]
  ) => unknown;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const PromiseType = Promise;
  const ErrorType = Error;
  const TypeErrorType = TypeError;
  const ByteArray = Uint8Array;
  const URLType = (page as Window & typeof globalThis).URL;
  const SearchParamsType = (page as Window & typeof globalThis).URLSearchParams;
  const FormDataType = (page as Window & typeof globalThis).FormData;
  const RegExpType = RegExp;
  const testPattern = RegExp.prototype.test;
  // Called through a reference, eval runs the source in the page's global scope (indirect eval).
  const globalEval = (page as Window & typeof globalThis).eval;
  const secureRandom =
    page.crypto && page.crypto.getRandomValues ? page.crypto.getRandomValues.bind(page.crypto) : null;
  const listen = page.addEventListener.bind(page);
  const dispatch = page.dispatchEvent.bind(page);
  const EventType = (page as Window & typeof globalThis).Event;
  const location = page.location;
  const document = page.document;
  const navigator = page.navigator;
  const DOMExceptionType = (page as Window & typeof globalThis).DOMException;
  // Bound now: the file a link names is read with the page's own fetch, which a page may replace later.
  const fetchFile = typeof page.fetch === 'function' ? page.fetch.bind(page) : null;
  const FileReaderType = (page as Window & typeof globalThis).FileReader;
  // What the page waits for from the app, settled by the app's replies and answers.
  const pendingCalls = createRecord<PendingCall>(null);
  const pendingAsks = createRecord<(allow: boolean) => void>(null);
  // Every member is there, so no part reads one from Object.prototype, which the page may have changed.
  return {
    config,
    page,
    hasOwn,
    key,
    defineProperty,
    freeze,
    createRecord,
    invoke,
    stringify,
    parse,
    PromiseType,
    ErrorType,
    TypeErrorType,
    ByteArray,
    URLType,
    SearchParamsType,
    FormDataType,
    RegExpType,
    testPattern,
    globalEval,
    secureRandom,
    listen,
    dispatch,
    EventType,
    location,
    document,
    navigator,
    DOMExceptionType,
    fetchFile,
    FileReaderType,
    pendingCalls,
    pendingAsks,
  };
}

export type RuntimeContext = NonNullable<ReturnType<typeof saveBuiltIns>>;

/** Whether this document is the web view's page rather than a frame inside it. */
export function isPageWindow({ config, location }: RuntimeContext): boolean {
  // A device injects the runtime into the main frame only.
  if (config.transport !== 'parentWindow') return true;
  const named = location.ancestorOrigins;
  return !named || (named.length > 0 && named[0] === config.appOrigin);
}

/** The site's own page, not a frame in it: the only one whose files and shares the app takes. */
export function isSitePage(context: RuntimeContext): boolean {
  const { config, location } = context;
  return config.siteOrigin !== null && location.origin === config.siteOrigin && isPageWindow(context);
}

/** Replaces a method on a prototype for good, so the page cannot put the original back. */
export function guard(
  { defineProperty }: RuntimeContext,
  prototype: object | undefined,
  name: string,
  method: (...args: never[]) => unknown,
): void {
  if (!prototype) return;
  try {
    defineProperty(prototype, name, { value: method, writable: false, configurable: false });
  } catch {
    // The page fixed the method first; the platform's own rule then decides alone.
  }
}

/** The scheme of an address, lower case with its colon; empty when it has none. */
export function schemeOf(href: string): string {
  return href.slice(0, href.indexOf(':') + 1).toLowerCase();
}
