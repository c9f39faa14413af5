// The messages between the page runtime and the app: JSON text, every message tagged with the channel.
import type { AuthorizationEndpoint } from '../shared/authorizationEndpoints';
import { webAddressOf } from '../shared/schemes';

export const channelName = 'sorvanto';

/** Longer page messages are dropped unread (1 MiB of UTF-16 code units); the runtime sends none. */
export const maxPageMessageLength = 1_048_576;
const maxIdLength = 128;
/** The largest file that a page may hand the app to share: 25 MB. */
export const maxPageFileBytes = 26_214_400;
/** A file crosses in pieces of this many bytes: their base64 text fits in one message with room to spare. */
export const pageFileChunkBytes = 589_824;

/**
 * How the page runtime talks to the app: a device web view, or the preview's app window above the
 * frame. `key` names the runtime's entry on the page's window. It is no secret (any page can list the
 * window's names), so the app never relies on it: a page that takes it first only keeps the runtime
 * out of its own document, and the app answers a call only while a page of the caller's origin is shown.
 */
export type RuntimeConfig = (
  { transport: 'reactNative'; key: string } | { transport: 'parentWindow'; key: string; appOrigin: string }
) & {
  /** The site's origin: only its pages get what the app adds to the web platform (sharing, files). */
  siteOrigin: string | null;
  /**
   * The providers' sign-in addresses (an origin and a path's regular expression each): the page's
   * links and GET forms to one go to the app, which decides whether its sheet takes them.
   */
  signIn?: readonly Pick<AuthorizationEndpoint, 'origin' | 'path'>[];
};

/** The event a page's scripts wait for when they may run before the runtime. */
export const bridgeReadyEvent = 'sorvantobridgeready';

export type Outcome = { ok: true; value: unknown } | { ok: false; error: string };

export type EvaluatedMessage = { type: 'evaluated'; id: string } & Outcome;
export interface CallMessage {
  type: 'call';
  id: string;
  name: string;
  args: unknown[];
}
/**
 * Whether the page is at its top, where a pull down refreshes it: every element that the pull would
 * scroll is at its top, no frame is scrolled and the page is not zoomed in.
 */
export interface ScrollMessage {
  type: 'scroll';
  atTop: boolean;
}
/** How the page came to its history entry, as the browser's navigation API tells it. */
export type HistoryChange = 'push' | 'replace' | 'reload' | 'traverse';
/** The history entry that the page shows: `key` names the entry's place, whatever it shows there. */
export interface HistoryEntry {
  key: string;
  change: HistoryChange;
}
export interface PageStartedMessage {
  type: 'pageStarted';
  url: string;
  /** Absent where the browser does not tell. */
  entry?: HistoryEntry;
}
/** A change of the page's history entry within its document: pushState, replaceState, a fragment, a step. */
export interface EntryMessage {
  type: 'entry';
  url: string;
  entry: HistoryEntry;
}
export interface PageLoadedMessage {
  type: 'pageLoaded';
  url: string;
}
/** A device feature that a script of the page is about to use; the app answers before it goes ahead. */
export type AskedFeature = 'media' | 'geolocation';
export interface AskMessage {
  type: 'ask';
  id: string;
  feature: AskedFeature;
  /** For media: "camera" and "microphone", as the script asked for them. */
  resources: string[];
}
/** A link with a download attribute, followed by the app instead of the web view. */
export interface DownloadMessage {
  type: 'download';
  url: string;
}
/** A link for a new window or one the web view cannot show, or a window.open: the app decides where it goes. */
export interface OpenMessage {
  type: 'open';
  url: string;
}
/** The page's own document began to navigate: it submitted a form, or is about to unload. */
export interface NavigatingMessage {
  type: 'navigating';
}
/** What navigator.share hands the app; each member as the page gave it, turned into text. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}
export type ShareMessage = { type: 'share'; id: string } & ShareContent;
/** How a share ended, as the app answers it: the person may only have dismissed the sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';
/**
 * A file that the page made (a blob: or data: address), read in the page: its pieces follow as
 * `fileChunk` messages, none for a file over the bound. `name` is the link's download attribute.
 */
export interface FileMessage {
  type: 'file';
  id: string;
  name: string;
  mimeType: string;
  size: number;
  chunks: number;
}
/** One piece of a file, base64. */
export interface FileChunkMessage {
  type: 'fileChunk';
  id: string;
  index: number;
  data: string;
}
/** An evaluation reached a document other than the one it was meant for, which did not run it. */
export interface ElsewhereMessage {
  type: 'elsewhere';
  id: string;
}
/**
 * The content of the page's viewport meta tag, null without one, for the preview: a browser lays a
 * frame out at the frame's width whatever the page asks for, and a phone's web view does not.
 */
export interface ViewportMessage {
  type: 'viewport';
  content: string | null;
}
/** `doc` names the document whose runtime sent it: random for each document, the same for all its messages. */
export type PageMessage = (
  | EvaluatedMessage
  | CallMessage
  | ScrollMessage
  | PageStartedMessage
  | PageLoadedMessage
  | EntryMessage
  | AskMessage
  | DownloadMessage
  | OpenMessage
  | NavigatingMessage
  | ShareMessage
  | FileMessage
  | FileChunkMessage
  | ElsewhereMessage
  | ViewportMessage
) & { doc?: string };

export interface EvaluateCommand {
  type: 'evaluate';
  id: string;
  source: string;
}
export type ReplyCommand = { type: 'reply'; id: string } & Outcome;
/** Reloads the page from inside it: the app's window may not reload a page of another origin. */
export interface ReloadCommand {
  type: 'reload';
}
export interface AnswerCommand {
  type: 'answer';
  id: string;
  allow: boolean;
}
/** Reads a blob: address of the page's own, which it navigated to, as a file to share. */
export interface ReadFileCommand {
  type: 'readFile';
  url: string;
}
export type AppCommand = EvaluateCommand | ReplyCommand | ReloadCommand | AnswerCommand | ReadFileCommand;

/**
 * The document a command is meant for: the token its runtime drew, and its origin as the page's own
 * location writes it ("null" for an opaque one). Each is null where the app does not know it, and
 * is then not checked; the page runs a command only where both hold.
 */
export interface CommandTarget {
  doc: string | null;
  origin: string | null;
}

export const anyDocument: CommandTarget = { doc: null, origin: null };

/** What the app knows of a command that it sends, so that what carries it need not read the text back. */
export interface CommandFacts {
  /** The origin of the page that the command is for; null for whichever page is shown. */
  origin: string | null;
  /** The evaluation's id, when the command is an evaluation. */
  evaluationId?: string;
}

type Fields = Record<string, unknown>;

function isFields(data: unknown): data is Fields {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxIdLength;
}

function decodeOutcome(data: Fields): Outcome | null {
  if (data.ok === true && Object.hasOwn(data, 'value')) return { ok: true, value: data.value };
  if (data.ok === false && typeof data.error === 'string') return { ok: false, error: data.error };
  return null;
}

/** The message a page sent, or null for anything that is not a well-formed message of this channel. */
export function decodePageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string' || text.length > maxPageMessageLength) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isFields(data) || data.channel !== channelName) return null;
  if (Object.hasOwn(data, 'doc') && !isId(data.doc)) return null;
  const message = decodeFields(data);
  return message && isId(data.doc) ? { ...message, doc: data.doc } : message;
}

const historyChanges: readonly unknown[] = ['push', 'replace', 'reload', 'traverse'];

function decodeEntry(data: unknown): HistoryEntry | null {
  if (!isFields(data) || !isId(data.key) || !historyChanges.includes(data.change)) return null;
  return { key: data.key, change: data.change as HistoryChange };
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

function isCount(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

function decodeShare(data: Fields): ShareMessage | null {
  const { id, title, text, url } = data;
  if (!isId(id) || !optionalText(title) || !optionalText(text) || !optionalText(url)) return null;
  // The runtime sends absolute web addresses only. Any other text is a script posting for itself, and
  // iOS's sheet would take a path such as "~/Library/…" for one of the app's own files.
  const address = url === undefined ? undefined : webAddressOf(url);
  if (address === null) return null;
  const content: ShareContent = {};
  if (title !== undefined) content.title = title;
  if (text !== undefined) content.text = text;
  if (address !== undefined) content.url = address;
  return { type: 'share', id, ...content };
}

function decodeFile(data: Fields): FileMessage | null {
  const { id, name, mimeType, size, chunks } = data;
  if (!isId(id) || typeof name !== 'string' || typeof mimeType !== 'string') return null;
  if (!isCount(size, Number.MAX_SAFE_INTEGER) || !isCount(chunks, maxPageFileBytes)) return null;
  return { type: 'file', id, name, mimeType, size, chunks };
}

function decodeFields(data: Fields): PageMessage | null {
  switch (data.type) {
    case 'evaluated': {
      const outcome = decodeOutcome(data);
      return isId(data.id) && outcome ? { type: 'evaluated', id: data.id, ...outcome } : null;
    }
    case 'call':
      return isId(data.id) && typeof data.name === 'string' && Array.isArray(data.args)
        ? { type: 'call', id: data.id, name: data.name, args: data.args }
        : null;
    case 'scroll':
      return typeof data.atTop === 'boolean' ? { type: 'scroll', atTop: data.atTop } : null;
    case 'navigating':
      return { type: 'navigating' };
    case 'viewport':
      return data.content === null || typeof data.content === 'string'
        ? { type: 'viewport', content: data.content }
        : null;
    case 'pageStarted': {
      if (typeof data.url !== 'string') return null;
      const entry = decodeEntry(data.entry);
      return entry ? { type: 'pageStarted', url: data.url, entry } : { type: 'pageStarted', url: data.url };
    }
    case 'entry': {
      const entry = decodeEntry(data.entry);
      return typeof data.url === 'string' && entry ? { type: 'entry', url: data.url, entry } : null;
    }
    case 'elsewhere':
      return isId(data.id) ? { type: 'elsewhere', id: data.id } : null;
    case 'pageLoaded':
    case 'download':
    case 'open':
      return typeof data.url === 'string' ? { type: data.type, url: data.url } : null;
    case 'ask':
      return isId(data.id) &&
        (data.feature === 'media' || data.feature === 'geolocation') &&
        Array.isArray(data.resources) &&
        data.resources.every((resource) => typeof resource === 'string')
        ? { type: 'ask', id: data.id, feature: data.feature, resources: data.resources as string[] }
        : null;
    case 'share':
      return decodeShare(data);
    case 'file':
      return decodeFile(data);
    case 'fileChunk':
      return isId(data.id) && isCount(data.index, maxPageFileBytes) && typeof data.data === 'string'
        ? { type: 'fileChunk', id: data.id, index: data.index, data: data.data }
        : null;
    default:
      return null;
  }
}

/** Thrown when a reply's value has no JSON form (a function, a cycle, a BigInt). */
export class UnencodableValueError extends Error {
  constructor() {
    super('The value cannot be carried as JSON');
    this.name = 'UnencodableValueError';
  }
}

function valueJson(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value === undefined ? null : value);
  } catch {
    throw new UnencodableValueError();
  }
  if (text === undefined) throw new UnencodableValueError();
  return text;
}

/** The JSON text of a command for the page, for the target's document; undefined values travel as null. */
export function encodeCommand(command: AppCommand, target: CommandTarget = anyDocument): string {
  const addressed =
    (target.doc === null ? '' : `,"doc":${JSON.stringify(target.doc)}`) +
    (target.origin === null ? '' : `,"origin":${JSON.stringify(target.origin)}`);
  const tagged = `{"channel":${JSON.stringify(channelName)},"type":${JSON.stringify(command.type)}${addressed}`;
  if (command.type === 'reload') return `${tagged}}`;
  if (command.type === 'readFile') return `${tagged},"url":${JSON.stringify(command.url)}}`;
  const head = `${tagged},"id":${JSON.stringify(command.id)}`;
  if (command.type === 'answer') return `${head},"allow":${command.allow ? 'true' : 'false'}}`;
  if (command.type === 'evaluate') return `${head},"source":${JSON.stringify(command.source)}}`;
  if (command.ok) return `${head},"ok":true,"value":${valueJson(command.value)}}`;
  return `${head},"ok":false,"error":${JSON.stringify(command.error)}}`;
}
