import type { FrameLocator, Page } from 'playwright-core';

/** A message of the page runtime, as it arrived at the parent window. */
export interface RuntimeMessage {
  channel: string;
  type: string;
  [field: string]: unknown;
}

export type ParentEvent =
  | { kind: 'message'; origin: string; fromFrame: boolean; message: RuntimeMessage | null }
  | { kind: 'frameLoad' };

export interface Match {
  event: ParentEvent;
  /** The events since the previous match that did not match. */
  passed: ParentEvent[];
}

/**
 * Drives the shell's test parent: a page at the app origin that frames a site page, as the app does
 * in the browser, and records in order every message that reaches it and every load of its frame.
 */
export class TestParent {
  readonly events: ParentEvent[] = [];
  readonly frame: FrameLocator;
  private cursor = 0;
  private waiters: (() => void)[] = [];
  private nextEvaluationId = 1;

  private constructor(readonly page: Page) {
    this.frame = page.frameLocator('#site');
  }

  static async open(page: Page, appOrigin: string, siteUrl: string): Promise<TestParent> {
    const parent = new TestParent(page);
    await page.exposeFunction('recordPreviewEvent', (event: ParentEvent) => parent.record(event));
    // A real answer of the app origin: Chromium counts a page that Playwright fulfils as public,
    // and its Local Network Access checks then block every frame on loopback.
    await page.goto(`${appOrigin}/__preview/shell/test-parent.html?src=${encodeURIComponent(siteUrl)}`);
    return parent;
  }

  /** Waits for the first event after the previous match that passes the test. */
  async waitFor(test: (event: ParentEvent) => boolean): Promise<Match> {
    const index = await this.indexOf(test, this.cursor);
    const passed = this.events.slice(this.cursor, index);
    this.cursor = index + 1;
    return { event: this.events[index] as ParentEvent, passed };
  }

  /**
   * Waits until the page at url has started and both the runtime and the frame report its load: the
   * two arrive from different processes, in either order.
   */
  async waitForPageLoad(url: string): Promise<void> {
    const started = await this.indexOf(isMessage('pageStarted', { url }), this.cursor);
    const loaded = await this.indexOf(isMessage('pageLoaded', { url }), started);
    const frameLoaded = await this.indexOf(isFrameLoad, started);
    this.cursor = Math.max(loaded, frameLoaded) + 1;
  }

  /** Waits for the runtime's next message of this type whose fields include these values. */
  async waitForMessage(type: string, fields: Record<string, unknown> = {}): Promise<RuntimeMessage> {
    const { event } = await this.waitFor(isMessage(type, fields));
    return (event as Extract<ParentEvent, { kind: 'message' }>).message as RuntimeMessage;
  }

  /** Sends a command to the framed page as the app does: JSON text, only to that origin. */
  async send(command: Record<string, unknown>, targetOrigin: string): Promise<void> {
    await this.page.evaluate(
      ([text, origin]) =>
        (document.getElementById('site') as HTMLIFrameElement).contentWindow?.postMessage(text, origin),
      [JSON.stringify(command), targetOrigin] as const,
    );
  }

  /** Asks the framed page to evaluate a script and waits for its answer, wherever it falls in order. */
  async evaluate(source: string, targetOrigin: string): Promise<RuntimeMessage> {
    const id = `evaluation-${this.nextEvaluationId++}`;
    await this.send({ channel: 'sorvanto', type: 'evaluate', id, source }, targetOrigin);
    const answer = this.events[await this.indexOf(isMessage('evaluated', { id }), 0)];
    return (answer as Extract<ParentEvent, { kind: 'message' }>).message as RuntimeMessage;
  }

  private async indexOf(test: (event: ParentEvent) => boolean, from: number): Promise<number> {
    for (;;) {
      const index = this.events.findIndex((event, position) => position >= from && test(event));
      if (index >= 0) return index;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  private record(event: ParentEvent): void {
    this.events.push(event);
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

export function isFrameLoad(event: ParentEvent): boolean {
  return event.kind === 'frameLoad';
}

/** Whether an event is a runtime message of this type whose fields include these values. */
export function isMessage(type: string, fields: Record<string, unknown> = {}) {
  return (event: ParentEvent): boolean =>
    event.kind === 'message' &&
    event.message?.type === type &&
    Object.entries(fields).every(([name, value]) => event.message?.[name] === value);
}

/** Whether an event tells of a page starting or finishing to load. */
export function isPageLifecycle(event: ParentEvent): boolean {
  return isMessage('pageStarted')(event) || isMessage('pageLoaded')(event);
}
