// What the screen relies on from a web view adapter, whichever platform runs it. Each adapter's
// test supplies a driver that plays the page and the platform at that adapter's own edge.
import { act } from 'react';

import { webViewOptions as screenOptions } from '../../../../pages/homepage/webViewOptions';
import { PullToRefreshController } from '../pullToRefresh';
import { pageChannelTexts, PageEvaluationError } from '../../runtime/pageChannel';
import { channelName, maxPageMessageLength } from '../../runtime/protocol';
import type { JavaScriptHandler, WebViewController, WebViewHandlers, WebViewProps } from '../types';

/** One adapter under test, seen from the platform's side. Making one does nothing until mount. */
export interface WebViewDriver {
  mount(props: WebViewProps): void;
  rerender(props: WebViewProps): void;
  unmount(): void;
  /** Parts that change when the view is created again or given a page to load; compared one by one. */
  viewState(): readonly unknown[];
  /** A document at this address replaced the one shown; its runtime announces itself. */
  pageStarts(url: string): void;
  /** The page shown changed its address without a new document (pushState, a new fragment). */
  pageMovesWithin(url: string): void;
  /** The document that started finished loading; every event on its way has arrived. */
  pageLoads(url: string): void;
  /** A load of this address failed before any document of the site started; every event on its way has arrived. */
  pageFails(url: string): void;
  /** Text from the page runtime of the page shown, as its transport delivers it, under its document's token. */
  pageSends(text: string): void;
  /** The token that the runtime of the page shown names its document by. */
  shownDocument(): string;
  /** The same text from a sender other than the page shown; null where the transport names no sender. */
  foreignSends: ((text: string) => void) | null;
  /** The last command text that the runtime of the page shown received; null before any. */
  lastCommand(): string | null;
}

/**
 * Text as the runtime sends it: every message names its document. Text that is no message of the
 * channel goes as it is.
 */
export function underDocument(text: string, doc: string): string {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return text;
  if ((data as { channel?: unknown }).channel !== channelName || Object.hasOwn(data, 'doc')) return text;
  return JSON.stringify({ ...data, doc });
}

const site = 'https://site.test';
const home = `${site}/`;
const second = `${site}/second.html`;

/** The screen's side: each load report as one line. */
class RecordingHandlers implements WebViewHandlers {
  readonly calls: string[] = [];
  readonly loadErrors: { code: number; message: string }[] = [];
  controller: WebViewController | null = null;
  onWebViewCreated = (controller: WebViewController) => {
    this.controller = controller;
    this.calls.push('created');
  };
  onLoadStart = (_: WebViewController, url: string | null) => this.calls.push(`loadStart ${url}`);
  onLoadStop = (_: WebViewController, url: string | null) => this.calls.push(`loadStop ${url}`);
  onLoadError = (_: WebViewController, url: string | null, code: number, message: string) => {
    this.calls.push(`loadError ${url}`);
    this.loadErrors.push({ code, message });
  };
  shouldOverrideUrlLoading = () => ({ action: 'ALLOW' }) as const;
  onConsoleMessage = () => {};
  onUpdateVisitedHistory = () => {};
}

const pageMessage = (fields: Record<string, unknown>) => JSON.stringify({ channel: channelName, ...fields });

/** Lets handler answers, which are asynchronous, reach the page and the view. */
const answersArrive = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

type Settled = { value: unknown } | { error: unknown };
const settled = (promise: Promise<unknown>): Promise<Settled> =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

export function describeWebViewContract(name: string, makeDriver: () => WebViewDriver): void {
  describe(`${name} keeps the web view contract`, () => {
    let driver: WebViewDriver;
    let mounted = false;

    afterEach(() => {
      if (mounted) close();
    });

    function open() {
      driver = makeDriver();
      const handlers = new RecordingHandlers();
      const props: WebViewProps = {
        initialRequest: { url: home },
        callerOrigin: site,
        options: screenOptions,
        pullToRefreshController: new PullToRefreshController({ enabled: true, color: 0xff9e9e9e }, () => {}),
        handlers,
      };
      driver.mount(props);
      mounted = true;
      const { controller } = handlers;
      if (!controller) throw new Error('the adapter handed over no controller');
      return { handlers, props, controller };
    }

    function close() {
      mounted = false;
      driver.unmount();
    }

    function showPage(url: string) {
      driver.pageStarts(url);
      driver.pageLoads(url);
    }

    function lastCommand(): Record<string, unknown> | null {
      const text = driver.lastCommand();
      return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
    }

    /** Starts an evaluation on the page shown and answers the id of the command it sent. */
    function evaluate(controller: WebViewController, source: string) {
      const result = settled(controller.evaluateJavascript(source));
      const command = lastCommand();
      expect(command).toEqual({
        channel: channelName,
        type: 'evaluate',
        doc: driver.shownDocument(),
        origin: site,
        id: expect.any(String),
        source,
      });
      return { result, id: command?.id };
    }

    describe('creation', () => {
      test('hands the controller over once, however often the screen describes the view again', () => {
        const { handlers, props } = open();
        const before = driver.viewState();
        const later = new RecordingHandlers();
        driver.rerender({ ...props, handlers: new RecordingHandlers() });
        driver.rerender({ ...props, handlers: later, options: structuredClone(props.options) });
        driver.rerender({ ...props, handlers: later, initialRequest: { url: second } });

        const after = driver.viewState();
        before.forEach((part, index) => expect(after[index]).toBe(part));
        expect(handlers.calls).toEqual(['created']);

        showPage(home);
        expect(handlers.calls).toEqual(['created']);
        expect(later.calls).toEqual([`loadStart ${home}`, `loadStop ${home}`]);
      });
    });

    describe('loading', () => {
      test('reports the start and the stop of each page with its address', () => {
        const { handlers } = open();
        showPage(home);
        showPage(second);
        expect(handlers.calls).toEqual([
          'created',
          `loadStart ${home}`,
          `loadStop ${home}`,
          `loadStart ${second}`,
          `loadStop ${second}`,
        ]);
      });

      test('reports a failed load as a load error, never a stop, and loads the next page as usual', () => {
        const { handlers } = open();
        driver.pageFails(home);
        expect(handlers.calls).toEqual(['created', `loadStart ${home}`, `loadError ${home}`]);
        expect(handlers.loadErrors).toEqual([
          { code: expect.any(Number), message: expect.stringMatching(/./) },
        ]);

        showPage(home);
        expect(handlers.calls.slice(3)).toEqual([`loadStart ${home}`, `loadStop ${home}`]);
      });

      test('reports a page that fails after another was shown as a start and an error', () => {
        const { handlers } = open();
        showPage(home);
        handlers.calls.length = 0;
        driver.pageFails(`${site}/missing.html`);
        // Only the kinds: a browser cannot name the address of a load that the app did not ask for.
        expect(handlers.calls.map((line) => line.split(' ')[0])).toEqual(['loadStart', 'loadError']);
      });
    });

    describe('evaluation', () => {
      const source = 'document.body.style.backgroundColor';

      test.each([
        ['the value of the script', { ok: true, value: 'rgb(1, 2, 3)' }, { value: 'rgb(1, 2, 3)' }],
        ['a null value', { ok: true, value: null }, { value: null }],
        [
          'the error of the script',
          { ok: false, error: 'ReferenceError: x is not defined' },
          {
            error: expect.objectContaining({
              constructor: PageEvaluationError,
              message: 'ReferenceError: x is not defined',
              reason: 'scriptFailed',
            }),
          },
        ],
      ])('settles with %s that the page answers', async (_name, outcome, expected) => {
        const { controller } = open();
        showPage(home);
        const { result, id } = evaluate(controller, source);
        driver.pageSends(pageMessage({ type: 'evaluated', id, ...outcome }));
        await expect(result).resolves.toEqual(expected);
      });

      test.each([
        [
          'an answer with another id',
          () => pageMessage({ type: 'evaluated', id: 'guessed', ok: true, value: 'x' }),
        ],
        ['text that is not JSON', () => '{"channel":'],
        [
          'an answer of another channel',
          (id: unknown) => JSON.stringify({ channel: 'other', type: 'evaluated', id, ok: true, value: 'x' }),
        ],
        ['an answer without an outcome', (id: unknown) => pageMessage({ type: 'evaluated', id, ok: 'yes' })],
      ])('ignores %s', async (_name, ignored) => {
        const { controller } = open();
        showPage(home);
        const { result, id } = evaluate(controller, source);
        driver.pageSends(ignored(id));
        driver.pageSends(pageMessage({ type: 'evaluated', id, ok: true, value: 'answer' }));
        await expect(result).resolves.toEqual({ value: 'answer' });
      });

      test('matches answers to evaluations by id, whatever their order, and takes each answer once', async () => {
        const { controller } = open();
        showPage(home);
        const first = evaluate(controller, '1');
        const later = evaluate(controller, '2');
        driver.pageSends(pageMessage({ type: 'evaluated', id: later.id, ok: true, value: 2 }));
        driver.pageSends(pageMessage({ type: 'evaluated', id: later.id, ok: true, value: 'again' }));
        driver.pageSends(pageMessage({ type: 'evaluated', id: first.id, ok: true, value: 1 }));
        await expect(first.result).resolves.toEqual({ value: 1 });
        await expect(later.result).resolves.toEqual({ value: 2 });
      });

      test.each([
        ['the next page starts', () => driver.pageStarts(second)],
        ['a load fails', () => driver.pageFails(second)],
        ['the view goes away', () => close()],
      ])('rejects a pending evaluation when %s', async (_name, pageGoes) => {
        const { controller } = open();
        showPage(home);
        const { result } = evaluate(controller, source);
        pageGoes();
        await expect(result).resolves.toEqual({
          error: expect.objectContaining({ constructor: PageEvaluationError, reason: 'pageGone' }),
        });
      });

      test('rejects an evaluation once the view is gone', async () => {
        const { controller } = open();
        showPage(home);
        close();
        await expect(controller.evaluateJavascript(source)).rejects.toBeInstanceOf(Error);
      });
    });

    describe('handler calls of the page', () => {
      const handlers: Record<string, JavaScriptHandler> = {
        echo: (args) => ({ args }),
        later: async () => 'done',
        broken: () => {
          throw new Error('broken');
        },
        unencodable: () => () => {},
      };

      test.each([
        ['a registered handler with the page arguments', 'echo', { ok: true, value: { args: ['x', 2] } }],
        ['a handler that answers later', 'later', { ok: true, value: 'done' }],
        ['a handler that throws', 'broken', { ok: false, error: pageChannelTexts.handlerFailed }],
        [
          'an answer with no JSON form',
          'unencodable',
          { ok: false, error: pageChannelTexts.unencodableAnswer },
        ],
        ['an unknown name', 'missing', { ok: false, error: pageChannelTexts.unknownHandler }],
        [
          'a name every object inherits',
          'constructor',
          { ok: false, error: pageChannelTexts.unknownHandler },
        ],
      ])('replies to a call of %s', async (_name, handlerName, reply) => {
        const { controller } = open();
        showPage(home);
        for (const [registered, handler] of Object.entries(handlers))
          controller.addJavaScriptHandler(registered, handler);
        driver.pageSends(pageMessage({ type: 'call', id: 'call-1', name: handlerName, args: ['x', 2] }));
        await answersArrive();
        expect(lastCommand()).toEqual({
          channel: channelName,
          type: 'reply',
          doc: driver.shownDocument(),
          origin: site,
          id: 'call-1',
          ...reply,
        });
      });

      test('calls the handler registered last under a name', async () => {
        const { controller } = open();
        showPage(home);
        controller.addJavaScriptHandler('user', () => 'earlier');
        controller.addJavaScriptHandler('user', () => 'latest');
        driver.pageSends(pageMessage({ type: 'call', id: 'call-1', name: 'user', args: [] }));
        await answersArrive();
        expect(lastCommand()).toMatchObject({ id: 'call-1', ok: true, value: 'latest' });
      });

      test('answers a call in flight after the page moved within its document', async () => {
        const { controller } = open();
        showPage(home);
        let answer: (value: string) => void = () => {};
        controller.addJavaScriptHandler('slow', () => new Promise((resolve) => (answer = resolve)));
        driver.pageSends(pageMessage({ type: 'call', id: 'call-1', name: 'slow', args: [] }));
        driver.pageMovesWithin(`${home}#section`);
        answer('still the same page');
        await answersArrive();
        expect(lastCommand()).toMatchObject({ id: 'call-1', ok: true, value: 'still the same page' });
      });

      test('answers a page of another origin as if no handler were registered', async () => {
        const { controller } = open();
        const called: unknown[] = [];
        controller.addJavaScriptHandler('user', (args) => called.push(args));
        showPage('https://other.test/');
        driver.pageSends(pageMessage({ type: 'call', id: 'call-1', name: 'user', args: [] }));
        await answersArrive();
        expect(called).toEqual([]);
        expect(lastCommand()).toEqual({
          channel: channelName,
          type: 'reply',
          doc: driver.shownDocument(),
          origin: 'https://other.test',
          id: 'call-1',
          ok: false,
          error: pageChannelTexts.unknownHandler,
        });
      });

      test('never hands a reply to the page that replaced the caller', async () => {
        const { controller } = open();
        showPage(home);
        let answer: (value: string) => void = () => {};
        controller.addJavaScriptHandler('slow', () => new Promise((resolve) => (answer = resolve)));
        driver.pageSends(pageMessage({ type: 'call', id: 'call-1', name: 'slow', args: [] }));
        driver.pageStarts(second);
        answer('for the page before');
        await answersArrive();
        expect(lastCommand()).toBeNull();
      });
    });

    describe("the page's asks and downloads", () => {
      test("puts them to the screen's handlers with the origin the platform reports, and answers the page", async () => {
        const { handlers, controller } = open();
        const seen: string[] = [];
        Object.assign(handlers, {
          onPermissionRequest: async (
            _: WebViewController,
            request: { origin: string; resources: string[] },
          ) => {
            seen.push(`resources ${request.origin} ${request.resources.join(',')}`);
            return { resources: request.resources, action: 'GRANT' };
          },
          onGeolocationPermissionsShowPrompt: async (_: WebViewController, origin: string) => {
            seen.push(`geolocation ${origin}`);
            return { origin, allow: false, retain: false };
          },
          onDownloadStart: (given: WebViewController, request: { url: string }) =>
            seen.push(`download ${request.url} ${given === controller}`),
        });
        showPage(home);
        // A device asks about the page shown of its own accord too, for what the library grants by itself.
        await answersArrive();
        seen.length = 0;
        driver.pageSends(pageMessage({ type: 'ask', id: 'ask-1', feature: 'media', resources: ['camera'] }));
        await answersArrive();
        const answer = { channel: channelName, type: 'answer', doc: driver.shownDocument(), origin: site };
        expect(lastCommand()).toEqual({ ...answer, id: 'ask-1', allow: true });
        driver.pageSends(pageMessage({ type: 'ask', id: 'ask-2', feature: 'geolocation', resources: [] }));
        await answersArrive();
        expect(lastCommand()).toEqual({ ...answer, id: 'ask-2', allow: false });
        driver.pageSends(pageMessage({ type: 'download', url: `${site}/files/report.pdf` }));
        expect(seen).toEqual([
          `resources ${site} camera`,
          `geolocation ${site}`,
          `download ${site}/files/report.pdf true`,
        ]);
      });
    });

    describe('navigation state', () => {
      test('answers the address shown, and a way back once a second page started', async () => {
        const { controller } = open();
        const state = async () => [await controller.getUrl(), await controller.canGoBack()];
        expect(await state()).toEqual([null, false]);
        showPage(home);
        expect(await state()).toEqual([home, false]);
        driver.pageStarts(second);
        expect(await state()).toEqual([second, true]);
      });
    });

    const withSender = makeDriver().foreignSends ? describe : describe.skip;
    withSender('messages from elsewhere', () => {
      test('ignores answers, calls and page reports that do not come from the page shown', async () => {
        const { handlers, controller } = open();
        showPage(home);
        const called: unknown[] = [];
        controller.addJavaScriptHandler('user', (args) => called.push(args));
        const { result, id } = evaluate(controller, 'document.title');
        const { foreignSends } = driver;
        if (!foreignSends) throw new Error('the driver names no other sender');

        foreignSends(pageMessage({ type: 'evaluated', id, ok: true, value: 'forged' }));
        foreignSends(pageMessage({ type: 'call', id: 'call-1', name: 'user', args: [] }));
        foreignSends(pageMessage({ type: 'pageStarted', url: second }));
        foreignSends(pageMessage({ type: 'pageLoaded', url: second }));
        await answersArrive();
        expect(called).toEqual([]);
        expect(handlers.calls).toEqual(['created', `loadStart ${home}`, `loadStop ${home}`]);

        driver.pageSends(pageMessage({ type: 'evaluated', id, ok: true, value: 'Home' }));
        await expect(result).resolves.toEqual({ value: 'Home' });
      });
    });

    describe('hostile page text', () => {
      const nested = 100_000;
      test.each([
        ['empty text', ''],
        ['JSON null', 'null'],
        ['an array', '[]'],
        ['a number', '42'],
        ['a message without a type', pageMessage({})],
        ['a message of an unknown type', pageMessage({ type: 'evaluate', id: 'x', source: '1' })],
        ['a call without arguments', pageMessage({ type: 'call', id: 'call-1', name: 'echo' })],
        [
          'a call with an overlong id',
          pageMessage({ type: 'call', id: 'x'.repeat(10_000), name: 'echo', args: [] }),
        ],
        ['an answer nobody asked for', pageMessage({ type: 'evaluated', id: 'never', ok: true, value: 1 })],
        ['a page start without an address', pageMessage({ type: 'pageStarted', url: 42 })],
        [
          'a key of the object prototype',
          `{"channel":"${channelName}","type":"scroll","__proto__":{"atTop":true}}`,
        ],
        [
          'an overlong message',
          pageMessage({ type: 'scroll', atTop: false, pad: 'x'.repeat(maxPageMessageLength) }),
        ],
        ['deeply nested JSON', `${'['.repeat(nested)}${']'.repeat(nested)}`],
      ])('survives %s and keeps working', async (_name, text) => {
        const { handlers, controller } = open();
        showPage(home);
        controller.addJavaScriptHandler('echo', (args) => args);

        driver.pageSends(text);
        await answersArrive();
        expect(handlers.calls).toEqual(['created', `loadStart ${home}`, `loadStop ${home}`]);
        expect(lastCommand()).toBeNull();

        const { result, id } = evaluate(controller, '1');
        driver.pageSends(pageMessage({ type: 'evaluated', id, ok: true, value: 1 }));
        await expect(result).resolves.toEqual({ value: 1 });
      });
    });
  });
}
