import type { JavaScriptHandler } from '../types';

import {
  decodePageMessage,
  encodeCommand,
  type CallMessage,
  type EvaluatedMessage,
  type PageLoadedMessage,
  type PageStartedMessage,
  type ReplyCommand,
  type ScrollMessage,
} from './protocol';

export type PageEvent = ScrollMessage | PageStartedMessage | PageLoadedMessage;
type PageEventListener = (event: PageEvent) => void;

export const pageChannelTexts = {
  pageGone: 'The page went away before it answered',
  unknownHandler: 'No handler is registered under this name',
  handlerFailed: 'The handler failed',
  unencodableAnswer: 'The answer cannot be carried as JSON',
} as const;

/** An evaluation that ended without a value: the script threw, or its page went away first. */
export class PageEvaluationError extends Error {
  constructor(
    message: string,
    readonly reason: 'scriptFailed' | 'pageGone',
  ) {
    super(message);
    this.name = 'PageEvaluationError';
  }
}

interface PendingEvaluation {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The app's end of the page runtime's channel, whatever carries the text: evaluations matched by id,
 * named handlers that page scripts call, and the page's own reports.
 */
export class PageChannel {
  private readonly evaluations = new Map<string, PendingEvaluation>();
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly listeners = new Set<PageEventListener>();
  /** Counts the pages seen, so an answer to a page that went away is never handed to the next one. */
  private page = 0;

  constructor(
    private readonly send: (commandText: string) => void,
    private readonly newId: () => string,
  ) {}

  evaluate(source: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.newId();
      this.evaluations.set(id, { resolve, reject });
      try {
        this.send(encodeCommand({ type: 'evaluate', id, source }));
      } catch (error) {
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
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Text from the page; anything malformed or unasked for is ignored. */
  receive(text: unknown): void {
    const message = decodePageMessage(text);
    if (!message) return;
    switch (message.type) {
      case 'evaluated':
        this.settle(message);
        return;
      case 'call':
        void this.answer(message);
        return;
      default:
        for (const listener of [...this.listeners]) listener(message);
    }
  }

  /** The page was replaced or the view went away: its evaluations will never be answered. */
  pageGone(): void {
    this.page += 1;
    const gone = [...this.evaluations.values()];
    this.evaluations.clear();
    for (const evaluation of gone)
      evaluation.reject(new PageEvaluationError(pageChannelTexts.pageGone, 'pageGone'));
  }

  private settle(message: EvaluatedMessage): void {
    const evaluation = this.evaluations.get(message.id);
    if (!evaluation) return;
    this.evaluations.delete(message.id);
    if (message.ok) evaluation.resolve(message.value);
    else evaluation.reject(new PageEvaluationError(message.error, 'scriptFailed'));
  }

  private async answer(call: CallMessage): Promise<void> {
    const page = this.page;
    const reply = await this.replyTo(call);
    if (page !== this.page) return;
    let text: string;
    try {
      text = encodeCommand(reply);
    } catch {
      text = encodeCommand({
        type: 'reply',
        id: call.id,
        ok: false,
        error: pageChannelTexts.unencodableAnswer,
      });
    }
    try {
      this.send(text);
    } catch {
      // The view went away while the handler worked; its page cannot take the answer.
    }
  }

  private async replyTo(call: CallMessage): Promise<ReplyCommand> {
    const handler = this.handlers.get(call.name);
    if (!handler) return { type: 'reply', id: call.id, ok: false, error: pageChannelTexts.unknownHandler };
    try {
      return { type: 'reply', id: call.id, ok: true, value: await handler(call.args) };
    } catch {
      return { type: 'reply', id: call.id, ok: false, error: pageChannelTexts.handlerFailed };
    }
  }
}
