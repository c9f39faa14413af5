// What the audit sees of a page while it loads in the app: gathered in the page by pageObserver.ts
// and pageSurvey.ts, and in Chromium by audit.mjs. Addresses are the preview's, as the page has them.

export type DeviceFeature = 'camera' | 'microphone' | 'location';

export interface PageError {
  message: string;
  /** The script's address, or "" when the browser names none. */
  source: string;
  line: number;
}

/** What the observer recorded in one window from its first script on. */
export interface PageRecords {
  /** The addresses that window.open was called with; "" for a blank window. */
  opens: string[];
  asks: DeviceFeature[];
  /** Names of the cookies that scripts wrote (never their values). */
  cookies: string[];
  /** Uncaught errors and unhandled rejections. */
  errors: PageError[];
}

export interface LinkSurvey {
  href: string;
  /** Whether a browser would open it in a new window (target="_blank", or a target no frame bears). */
  newWindow: boolean;
  download: boolean;
}

export interface MainText {
  /** The text's colour as the screen mixes it: red, green, blue 0 to 255 and alpha 0 to 1. */
  rgba: [number, number, number, number];
}

/** What the page's own window shows once it has loaded. */
export interface PageSurvey {
  url: string;
  title: string;
  /** The content of the page's viewport element (the last one counts), or null without one. */
  viewport: string | null;
  links: LinkSurvey[];
  /** The addresses that its forms submit to; a GET form's with its fields as the query. */
  forms: string[];
  /** The addresses of its frame elements, loaded or not. */
  frames: string[];
  /** The addresses of pictures, scripts, styles and media that its markup names. */
  resources: string[];
  /** Elements that scroll inside the page, described as "tag#id.class". */
  scrollers: string[];
  /** The colour of most of the text that sits on the page's own background; null without such text. */
  mainText: MainText | null;
  /** Null when the observer's record is not there (the page took its name). */
  records: PageRecords | null;
}

export interface FrameSurvey {
  url: string;
  /** Whether the frame's own document scrolls. */
  scrolls: boolean;
  records: PageRecords | null;
}

export interface FrameObservation extends FrameSurvey {
  /** 1 for a frame of the page itself, 2 for a frame inside one of those, and so on. */
  depth: number;
  /** A frame of the page itself that shows on its first screen. */
  inView: boolean;
  /** Names of the cookies that the answers to the frame's own requests set. */
  setCookies: string[];
}

/** A request to a local address (this machine's, its network's) that the audit blocked. */
export interface BlockedRequest {
  /** What was asked for: a plain-http address, or HOST:PORT of a tunnel (https:, wss:). */
  target: string;
  host: string;
  port: number;
  /** The local address that the host resolved to. */
  address: string;
}

export interface RequestRecord {
  url: string;
  /** What crossed the network: headers and body as sent (the preview sends HTML decoded). */
  bytes: number;
}

export interface PageObservation {
  /** The page's address in the preview, once it had loaded (after any redirect). */
  address: string;
  /** The audit's start page, the one a person sees first. */
  isStart: boolean;
  /** The HTTP status of the page's answer; null when the load failed. */
  status: number | null;
  survey: PageSurvey;
  /** Every frame inside the page, at any depth. */
  frames: FrameObservation[];
  /** Every request of the page and its frames while it loaded. */
  requests: RequestRecord[];
  /** What the page, its frames and its workers asked of local addresses, in either of its loads. */
  blockedRequests: BlockedRequest[];
  /**
   * Addresses off the site that the web view was sent to while the page loaded (a window.open that
   * the app loads in place, a location a script set), as the site has them: the audit held the page.
   */
  navigatedAway: string[];
  /** The answer of the app's page-colour script. */
  colourAnswer: unknown;
  /** From the start of the load to its load event, on this machine. */
  loadMs: number | null;
  /**
   * The first contentful paint on the slow mobile emulation; null when nothing painted within the
   * wait, undefined when it was not measured.
   */
  firstContentfulPaintMs?: number | null;
}
