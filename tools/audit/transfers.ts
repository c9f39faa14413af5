import { originOf } from '../../src/platform/webview/shared/origin';
import { siteBytesHeader } from '../preview/siteBytes';

// What a page's load took from the network, counted as Chromium's own tools count a transfer: from
// the DevTools protocol's Network events of the page's frames, whichever process runs them.

/** The parts of the protocol's Network events that the count reads. */
export interface RequestWillBeSent {
  requestId: string;
  frameId?: string;
  request: { url: string };
  /** The answer that redirected an earlier request of this id, which crossed the network too. */
  redirectResponse?: { encodedDataLength: number };
}
export interface ResponseReceived {
  requestId: string;
  response: {
    url: string;
    mimeType: string;
    encodedDataLength: number;
    fromDiskCache?: boolean;
    fromPrefetchCache?: boolean;
    fromServiceWorker?: boolean;
    headers?: Record<string, string>;
  };
}
export interface DataReceived {
  requestId: string;
  encodedDataLength: number;
}
export interface LoadingFinished {
  requestId: string;
  encodedDataLength: number;
}

/** One request of the page and what its answers took from the network, headers included. */
export interface Transfer {
  url: string;
  bytes: number;
  mimeType: string | null;
  /** The bytes are the site's own answer's, as the preview received it before adding its runtime. */
  sentBySite: boolean;
}

interface Entry {
  url: string;
  mimeType: string | null;
  /** Redirects before the answer. */
  redirectBytes: number;
  /** Headers, then the body as it came, until the load finishes. */
  receivedBytes: number;
  finishedBytes: number | null;
  fromCache: boolean;
  /** Answered by a service worker: what crossed the network for it is the worker's own request. */
  fromWorker: boolean;
  /** What the site sent for an answer that the preview unpacked, headers included. */
  siteBytes: number | null;
}

/**
 * The transfers of one load. Events come from the page's own target, for which `counts` says
 * whether a frame belongs to the page, and from the targets of its frames of other sites and of the
 * workers, service workers among them, all of which belong to it. A request is counted once,
 * whichever targets report it: the memory and disk caches and `data:` addresses give nothing, and a
 * service worker's answer is no transfer of the page's, where the worker's own request for it is.
 */
export class TransferLog {
  private readonly entries = new Map<string, Entry>();

  /**
   * `proxied` names the origins the preview serves the site from: only its answers carry the
   * figure of what the site sent; any other host could claim a weight of its own with that header.
   */
  constructor(
    private readonly counts: (frameId: string | undefined) => boolean,
    private readonly proxied: ReadonlySet<string>,
  ) {}

  requestWillBeSent(event: RequestWillBeSent, fromPageTarget: boolean): void {
    const known = this.entries.get(event.requestId);
    if (known) {
      // A redirect: the same id goes on to its next address.
      known.redirectBytes += event.redirectResponse?.encodedDataLength ?? 0;
      known.url = event.request.url;
      return;
    }
    // An inline document crosses no network: it is no request of the page's.
    if (/^data:/i.test(event.request.url)) return;
    if (fromPageTarget && !this.counts(event.frameId)) return;
    this.entries.set(event.requestId, {
      url: event.request.url,
      mimeType: null,
      redirectBytes: 0,
      receivedBytes: 0,
      finishedBytes: null,
      fromCache: false,
      fromWorker: false,
      siteBytes: null,
    });
  }

  requestServedFromCache(requestId: string): void {
    const entry = this.entries.get(requestId);
    if (entry) entry.fromCache = true;
  }

  responseReceived({ requestId, response }: ResponseReceived): void {
    const entry = this.entries.get(requestId);
    if (!entry) return;
    entry.mimeType = response.mimeType;
    if (response.fromDiskCache || response.fromPrefetchCache) entry.fromCache = true;
    if (response.fromServiceWorker) entry.fromWorker = true;
    entry.siteBytes = this.proxied.has(originOf(entry.url) ?? '')
      ? siteBytesOf(response.headers ?? {})
      : null;
    entry.receivedBytes = response.encodedDataLength;
  }

  dataReceived({ requestId, encodedDataLength }: DataReceived): void {
    const entry = this.entries.get(requestId);
    if (entry && entry.finishedBytes === null) entry.receivedBytes += encodedDataLength;
  }

  loadingFinished({ requestId, encodedDataLength }: LoadingFinished): void {
    const entry = this.entries.get(requestId);
    if (entry && entry.finishedBytes === null) entry.finishedBytes = encodedDataLength;
  }

  /** Every request so far; one still loading counts what has come of it. */
  transfers(): Transfer[] {
    return [...this.entries.values()]
      .filter((entry) => !entry.fromWorker)
      .map((entry) => ({
        url: entry.url,
        mimeType: entry.mimeType,
        bytes: entry.fromCache
          ? 0
          : entry.redirectBytes + (entry.siteBytes ?? entry.finishedBytes ?? entry.receivedBytes),
        sentBySite: entry.siteBytes !== null,
      }));
  }
}

function siteBytesOf(headers: Record<string, string>): number | null {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === siteBytesHeader);
  const bytes = name === undefined ? NaN : Number(headers[name]);
  return Number.isSafeInteger(bytes) && bytes >= 0 ? bytes : null;
}
