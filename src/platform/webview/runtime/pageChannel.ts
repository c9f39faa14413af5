import { Emitter } from '../../../utils/emitter';
import { originOf } from '../shared/origin';
import type { JavaScriptHandler } from '../shared/types';

import { PageFileAssembler, type PageFileOutcome } from './pageFiles';
import {
  decodePageMessage,
  encodeCommand,
  type AnswerCommand,
  type AskedFeature,
  type AskMessage,
  type CallMessage,
  type CommandFacts,
  type CommandTarget,
  type EntryMessage,
  type EvaluatedMessage,
  type NavigatingMessage,
  type PageLoadedMessage,
  type PageMessage,
  type PageStartedMessage,
  type ReplyCommand,
  type ScrollMessage,
  type ShareContent,
  type ShareMessage,
  type ShareOutcome,
  type ViewportMessage,
} from './protocol';

/** Another document of the page shown spoke: the one before it is gone. */
export interface DocumentChangedEvent {
  type: 'documentChanged';
}
export type PageEvent =
  | ScrollMessage
  | PageStartedMessage
  | PageLoadedMessage
  | EntryMessage
  | NavigatingMessage
  | DocumentChangedEvent
  | ViewportMessage;
type PageEventListener = (event: PageEvent) => void;

export const pageChannelTexts = {
  pageGone: 'The page went away before it answered',
  noAnswer: 'The page did not answer in time',
  unknownHandler: 'No handler is registered under this name',
  handlerFailed: 'The handler failed',
  unencodableAnswer: 'The answer cannot be carried as JSON',
  landedElsewhere: 'The evaluation reached another page than the one it was meant for',
} as const;

/** How long an evaluation waits for its answer: a page that cannot answer must not hold the app up. */
export const evaluationAnswerWaitMs = 5000;
/** How many recent call ids of a document the replay guard remembers. */
export const rememberedCallIds = 1024;
/** How many replaced documents are remembered, so that their late words are not taken for the page's. */
const rememberedReplacedDocuments = 16;

/** Thrown by a handler to refuse a call with a message of its own, which the page gets as it is. */
export class HandlerRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HandlerRefusal';
  }
}

/** An evaluation that ended without a value: the script threw, its page went away, or no answer came. */
export class PageEvaluationError extends Error {
  constructor(
    message: string,
    /** landedElsewhere: another document was shown by then, and it did not run the script. */
    readonly reason: 'scriptFailed' | 'pageGone' | 'noAnswer' | 'landedElsewhere',
  ) {
    super(message);
    this.name = 'PageEvaluationError';
  }
}

interface PendingEvaluation {
  /** Evaluations are numbered in the order they were sent. */
  sequence: number;
  /** The document it was sent to, whose answer alone counts; null where none was known. */
  doc: string | null;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  stopWaiting(): void;
}

/** What a page asks of the app besides its named handlers. */
export interface PageRequests {
  /** Whether a script of this origin may go on to use the feature; the platform reported the origin. */
  mayUse(feature: AskedFeature, origin: string, resources: string[]): Promise<boolean>;
  /** The page shown followed a link with a download attribute. */
  download(url: string): void;
  /**
   * The page shown asked for an address in a new window, or one that the web view cannot show; or a
   * window whose opener is unknown, where `pageAsked` tells whether the page asked (it did, unless told).
   */
  open(url: string, pageAsked?: () => boolean): void;
  /** A page of the caller origin, the one shown, called navigator.share. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** A page of the caller origin, the one shown, handed over a file that it made. */
  file(outcome: PageFileOutcome): void;
}

/** Who sent a message, as far as the platform tells. */
export interface PageSender {
  /**
   * The sender's origin as the platform reports it, serialised by the same-origin rule (as `originOf`
   * gives it); null when the sender cannot be identified.
   */
  readonly origin: string | null;
  /**
   * Whether the page shown sent it: its frame in a browser; on devices, which do not say which frame
   * posted, a sender of the shown page's origin.
   */
  readonly isPageShown: boolean;
  /** Carries the answer to a call back to this sender. */
  reply(commandText: string): void;
}

/**
 * The app's end of the page runtime's channel, whatever carries the text: evaluations matched by id,
 * named handlers that page scripts call, and the page's own reports.
 *
 * Only the page shown is heard, and only pages of `callerOrigin` reach the handlers; any other call
 * is answered exactly as a call of an unknown name is. A document counts as gone when a new one
 * speaks (each names itself with a token), not at every load start: a same-document navigation
 * keeps its calls and evaluations. An evaluation that gets no answer in time fails.
 */
export class PageChannel {
  private readonly evaluations = new Map<string, PendingEvaluation>();
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly events = new Emitter<PageEvent>();
  /** Counts the documents seen, so an answer to one that went away is never handed to the next one. */
  private page = 0;
  private documentToken: string | null = null;
  /** The origin that the platform named with the current document's words. */
  private documentOrigin: string | null = null;
  /** Documents that a newer one replaced: what they still say comes from a page no longer shown. */
  private readonly replacedDocuments: string[] = [];
  /** The origin whose pages may call the handlers, serialised once so each call compares texts. */
  private readonly callerOrigin: string | null;
  /** Recent calls taken from the current document, oldest first: a replayed call is not answered twice. */
  private readonly callsTaken = new Set<string>();
  private sequence = 0;
  /** Evaluations numbered below this were sent before the latest load start. */
  private loadBoundary = 0;
  private readonly files = new PageFileAssembler((outcome) => this.requests?.file(outcome));

  /** `send` is told what the command is for, so that it need not read the text back. */
  constructor(
    private readonly send: (commandText: string, facts: CommandFacts) => void,
    private readonly newId: () => string,
    callerOrigin: string | null,
    private readonly requests: PageRequests | null = null,
  ) {
    this.callerOrigin = originOf(callerOrigin);
  }

  evaluate(source: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.newId();
      const timer = setTimeout(() => {
        this.evaluations.delete(id);
        reject(new PageEvaluationError(pageChannelTexts.noAnswer, 'noAnswer'));
      }, evaluationAnswerWaitMs);
      const stopWaiting = () => clearTimeout(timer);
      const target: CommandTarget = { doc: this.documentToken, origin: this.documentOrigin };
      this.evaluations.set(id, { sequence: this.sequence++, doc: target.doc, resolve, reject, stopWaiting });
      try {
        this.send(encodeCommand({ type: 'evaluate', id, source }, target), {
          origin: target.origin,
          evaluationId: id,
        });
      } catch (error) {
        stopWaiting();
        this.evaluations.delete(id);
        reject(error);
      }
    });
  }

  /** Registering a name again replaces the earlier handler. */
  addHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  addPageListener(listener: PageEventListener): () => void {
    return this.events.on(listener);
  }

  /** Text from a page; anything malformed, unasked for or from a sender not heard is ignored. */
  receive(text: unknown, sender: PageSender): void {
    const message = decodePageMessage(text);
    if (message) this.receiveMessage(message, sender);
  }

  /** A message its receiver has decoded already, to read it first. */
  receiveMessage(message: PageMessage, sender: PageSender): void {
    if (message.doc !== undefined && this.replacedDocuments.includes(message.doc)) return;
    if (sender.isPageShown && message.doc !== undefined && message.doc !== this.documentToken) {
      this.documentChanged(message.doc, sender.origin, message);
    }
    // From any sender: it can only end a wait early, and only the document where the evaluation
    // landed has seen its id.
    if (message.type === 'elsewhere') {
      this.landedElsewhere(message.id);
      return;
    }
    if (message.type === 'call') {
      this.takeCall(message, sender);
      return;
    }
    if (message.type === 'ask') {
      this.answerAsk(message, sender);
      return;
    }
    if (message.type === 'share') {
      void this.takeShare(message, sender);
      return;
    }
    if (!sender.isPageShown) return;
    if (message.type === 'file' || message.type === 'fileChunk') {
      // Only the site's own page hands over files; a frame or another origin is not heard.
      if (!this.isCaller(sender)) return;
      if (message.type === 'file') this.files.header(message);
      else this.files.chunk(message);
    } else if (message.type === 'download') this.requests?.download(message.url);
    else if (message.type === 'open') this.requests?.open(message.url);
    else if (message.type === 'evaluated') this.settle(message);
    else this.events.emit(message);
  }

  /**
   * A load started: the document may change, or (pushState, a new fragment) stay. Evaluations sent
   * until now went to the document of before, and fail if a new one speaks.
   */
  loadStarted(): void {
    this.loadBoundary = this.sequence;
  }

  /**
   * The page shown now has another origin: what was asked of the one before is over, and the
   * answers still owed to its calls are dropped.
   */
  originChanged(): void {
    this.forgetDocument(this.sequence);
  }

  /** Asks the page shown to read a blob: address of its own, which it navigated to, as a file. */
  readFile(url: string): void {
    this.send(
      encodeCommand({ type: 'readFile', url }, { doc: this.documentToken, origin: this.documentOrigin }),
      { origin: this.documentOrigin },
    );
  }

  /** The page was replaced by one that cannot answer, or the view went away. */
  pageGone(): void {
    this.documentToken = null;
    this.documentOrigin = null;
    this.forgetDocument(Infinity);
  }

  private documentChanged(token: string, origin: string | null, trigger: PageMessage): void {
    const before = this.documentToken;
    this.documentToken = token;
    this.documentOrigin = origin;
    if (before !== null) {
      this.replacedDocuments.push(before);
      if (this.replacedDocuments.length > rememberedReplacedDocuments) this.replacedDocuments.shift();
      // The new document answers in the order it was asked, so an answer of it shows that every
      // evaluation sent before that one went to the document of before.
      const answered =
        trigger.type === 'evaluated' || trigger.type === 'elsewhere'
          ? this.evaluations.get(trigger.id)
          : undefined;
      this.forgetDocument(Math.max(this.loadBoundary, answered?.sequence ?? 0));
    }
    this.events.emit({ type: 'documentChanged' });
  }

  /** Rejects the evaluations numbered below `before`; drops what is owed to the earlier document's calls. */
  private forgetDocument(before: number): void {
    this.page += 1;
    this.callsTaken.clear();
    this.files.clear();
    const gone = [...this.evaluations].filter(([, evaluation]) => evaluation.sequence < before);
    for (const [id, evaluation] of gone) {
      evaluation.stopWaiting();
      this.evaluations.delete(id);
      evaluation.reject(new PageEvaluationError(pageChannelTexts.pageGone, 'pageGone'));
    }
  }

  private settle(message: EvaluatedMessage & { doc?: string }): void {
    const evaluation = this.evaluations.get(message.id);
    if (!evaluation) return;
    // A value counts only from the document asked; a failure, such as a page without the runtime, ends the wait.
    if (message.ok && evaluation.doc !== null && message.doc !== evaluation.doc) return;
    evaluation.stopWaiting();
    this.evaluations.delete(message.id);
    if (message.ok) evaluation.resolve(message.value);
    else evaluation.reject(new PageEvaluationError(message.error, 'scriptFailed'));
  }

  /** Whether the sender is of the origin whose pages may call the handlers. */
  private isCaller(sender: PageSender): boolean {
    return sender.origin !== null && sender.origin === this.callerOrigin;
  }

  private landedElsewhere(id: string): void {
    const evaluation = this.evaluations.get(id);
    if (!evaluation) return;
    evaluation.stopWaiting();
    this.evaluations.delete(id);
    evaluation.reject(new PageEvaluationError(pageChannelTexts.landedElsewhere, 'landedElsewhere'));
  }

  private takeCall(call: CallMessage & { doc?: string }, sender: PageSender): void {
    if (!sender.isPageShown || !this.isCaller(sender)) {
      // Refused exactly as an unknown name is, so a page cannot tell "refused" from "absent".
      this.deliver(sender, call.doc, this.unknownHandlerReply(call));
      return;
    }
    if (this.callsTaken.has(call.id)) return;
    this.callsTaken.add(call.id);
    // A replay comes soon after its call, if at all: a window of recent ids keeps memory flat.
    if (this.callsTaken.size > rememberedCallIds) {
      for (const oldest of this.callsTaken) {
        this.callsTaken.delete(oldest);
        break;
      }
    }
    void this.answer(call, sender);
  }

  /** Every frame that asks gets an answer; one the platform cannot name is refused unasked. */
  private answerAsk(ask: AskMessage & { doc?: string }, sender: PageSender): void {
    const answer = (allow: boolean) => this.deliver(sender, ask.doc, { type: 'answer', id: ask.id, allow });
    if (sender.origin === null || this.requests === null) {
      answer(false);
      return;
    }
    this.requests.mayUse(ask.feature, sender.origin, ask.resources).then(answer, () => answer(false));
  }

  /** The share sheet opens for the site's page shown only; any other sender is refused unasked. */
  private async takeShare(message: ShareMessage & { doc?: string }, sender: PageSender): Promise<void> {
    const { id, title, text, url } = message;
    const requests = this.requests;
    if (!requests || !sender.isPageShown || !this.isCaller(sender)) {
      this.deliver(sender, message.doc, {
        type: 'reply',
        id,
        ok: false,
        error: pageChannelTexts.unknownHandler,
      });
      return;
    }
    const page = this.page;
    const content: ShareContent = {};
    if (title !== undefined) content.title = title;
    if (text !== undefined) content.text = text;
    if (url !== undefined) content.url = url;
    const outcome = await requests.share(content).catch((): ShareOutcome => 'failed');
    if (page !== this.page) return;
    this.deliver(sender, message.doc, { type: 'reply', id, ok: true, value: outcome });
  }

  private async answer(call: CallMessage & { doc?: string }, sender: PageSender): Promise<void> {
    const page = this.page;
    const reply = await this.replyTo(call);
    if (page !== this.page) return;
    this.deliver(sender, call.doc, reply);
  }

  /** To the sender's own document and origin only, checked again where it lands. */
  private deliver(sender: PageSender, doc: string | undefined, command: ReplyCommand | AnswerCommand): void {
    const target: CommandTarget = { doc: doc ?? null, origin: sender.origin };
    let text: string;
    try {
      text = encodeCommand(command, target);
    } catch {
      text = encodeCommand(
        { type: 'reply', id: command.id, ok: false, error: pageChannelTexts.unencodableAnswer },
        target,
      );
    }
    try {
      sender.reply(text);
    } catch {
      // The view went away while the handler worked; its page cannot take the answer.
    }
  }

  private unknownHandlerReply(call: CallMessage): ReplyCommand {
    return { type: 'reply', id: call.id, ok: false, error: pageChannelTexts.unknownHandler };
  }

  private async replyTo(call: CallMessage): Promise<ReplyCommand> {
    const handler = this.handlers.get(call.name);
    if (!handler) return this.unknownHandlerReply(call);
    try {
      return { type: 'reply', id: call.id, ok: true, value: await handler(call.args) };
    } catch (error) {
      const text = error instanceof HandlerRefusal ? error.message : pageChannelTexts.handlerFailed;
      return { type: 'reply', id: call.id, ok: false, error: text };
    }
  }
}
