import { FrameSession, frameTexts, unknownLoadErrorCode, type FrameWindow } from './frameSession';
import type { HistoryChange, HistoryEntry } from '../runtime/protocol';
import { pageChannelTexts, PageEvaluationError } from '../runtime/pageChannel';
import { RecordingHandlers } from '../shared/testing/recordingHandlers';
import type { WebViewController } from '../shared/types';

const site = 'https://site.test';
const home = `${site}/`;
const other = 'https://other.test';

/** The frame's window as the app may use it: what was posted to it and how it was navigated. */
function fakeFrame() {
  const posted: { command: Record<string, unknown>; targetOrigin: string }[] = [];
  const navigations: string[] = [];
  const window: FrameWindow = {
    postMessage: (message, targetOrigin) =>
      posted.push({ command: JSON.parse(message) as Record<string, unknown>, targetOrigin }),
    location: {
      get href(): string {
        throw new Error('a frame of another origin hides its address');
      },
      set href(url: string) {
        navigations.push(`href ${url}`);
      },
      replace: (url) => navigations.push(`replace ${url}`),
    },
  };
  return { window, posted, navigations };
}

function open(initialUrl = home) {
  const frame = fakeFrame();
  const handlers = new RecordingHandlers();
  const backSteps: string[] = [];
  const waiting = new Set<() => void>();
  const viewports: (string | null)[] = [];
  let ids = 0;
  const session = new FrameSession(handlers, {
    newId: () => `id-${(ids += 1)}`,
    appHistory: { back: () => backSteps.push('back') },
    defer: (task) => {
      waiting.add(task);
      return () => waiting.delete(task);
    },
    initialUrl,
    callerOrigin: site,
    onViewport: (content) => viewports.push(content),
  });
  session.attachFrame(() => frame.window);
  session.viewCreated();
  const controller = handlers.controller as WebViewController;

  const say = (fields: Record<string, unknown>, origin = site, source: unknown = frame.window) =>
    session.onWindowMessage({ source, origin, data: JSON.stringify({ channel: 'sorvanto', ...fields }) });
  /**
   * A document of the site that reports its start (with its history entry, where the browser names
   * it) and its load, with the frame's own load event.
   */
  const page = (url: string, entry?: HistoryEntry) => {
    say({ type: 'pageStarted', url, entry }, new URL(url).origin);
    say({ type: 'pageLoaded', url }, new URL(url).origin);
    session.onFrameLoad();
  };
  /** A document that never reported, such as the browser's error page. */
  const failedLoad = () => {
    session.onFrameLoad();
    for (const task of [...waiting]) task();
    waiting.clear();
  };
  return { session, frame, handlers, controller, backSteps, waiting, viewports, say, page, failedLoad };
}

describe('what the app hears of the frame', () => {
  test('reports each page start, visit and load, and the controller once', () => {
    const { session, handlers, page } = open();
    page(home);
    page(`${site}/navy.html`);
    session.viewCreated();
    expect(handlers.calls).toEqual([
      'created',
      `loadStart ${home}`,
      `visited ${home}`,
      `loadStop ${home}`,
      `loadStart ${site}/navy.html`,
      `visited ${site}/navy.html`,
      `loadStop ${site}/navy.html`,
    ]);
  });

  test('reports a frame load without a page start as a load start and a load error, never a stop', () => {
    const { handlers, page, failedLoad } = open();
    page(home);
    handlers.calls.length = 0;
    failedLoad();
    expect(handlers.calls).toEqual([
      'loadStart null',
      `loadError null ${unknownLoadErrorCode} ${frameTexts.loadFailed}`,
    ]);
  });

  test('names the address of a failed load that the app asked for', () => {
    const { handlers, failedLoad } = open();
    failedLoad();
    expect(handlers.calls).toEqual([
      'created',
      `loadStart ${home}`,
      `loadError ${home} ${unknownLoadErrorCode} ${frameTexts.loadFailed}`,
    ]);
  });

  test('takes a page start that arrives just after its frame load as a load, not a failure', () => {
    const { session, handlers, waiting, say } = open();
    session.onFrameLoad();
    say({ type: 'pageStarted', url: home });
    say({ type: 'pageLoaded', url: home });
    expect(waiting.size).toBe(0);
    expect(handlers.calls).toEqual(['created', `loadStart ${home}`, `visited ${home}`, `loadStop ${home}`]);
  });

  test("passes on the viewport tag of the page shown, and no other sender's", () => {
    const { viewports, say, page } = open();
    say({ type: 'viewport', content: 'width=600' });
    page(home);
    say({ type: 'viewport', content: 'width=device-width' });
    say({ type: 'viewport', content: null });
    say({ type: 'viewport', content: 'width=1' }, site, {});
    say({ type: 'viewport', content: 'width=2' }, other);
    expect(viewports).toEqual(['width=device-width', null]);
  });

  test('passes on a viewport tag only when it changes, as page after page reports the same one', () => {
    const { viewports, say, page } = open();
    page(home);
    for (const content of ['width=device-width', 'width=device-width', null, null, 'width=device-width'])
      say({ type: 'viewport', content });
    expect(viewports).toEqual(['width=device-width', null, 'width=device-width']);
  });

  test.each([
    ['another window', {}, site, home],
    ['an origin other than its address', null, other, home],
    ['an opaque origin', null, 'null', 'data:text/html,x'],
    ['an address that does not parse', null, site, 'not an address'],
  ])('ignores a page start from %s', (_name, source, origin, url) => {
    const { handlers, say, frame } = open();
    say({ type: 'pageStarted', url }, origin, source ?? frame.window);
    expect(handlers.calls).toEqual(['created']);
  });

  test.each([
    ['text that is not JSON', '{"channel":'],
    ['an object instead of text', { channel: 'sorvanto', type: 'pageStarted', url: home }],
    ['a message of another channel', JSON.stringify({ channel: 'other', type: 'pageStarted', url: home })],
  ])('ignores %s', (_name, data) => {
    const { session, handlers, frame } = open();
    session.onWindowMessage({ source: frame.window, origin: site, data });
    expect(handlers.calls).toEqual(['created']);
  });
});

describe('evaluations and handler calls', () => {
  test('sends an evaluation only to the origin of the page shown and resolves with its answer', async () => {
    const { controller, frame, page, say } = open();
    page(home);
    const answer = controller.evaluateJavascript('document.title');
    say({ type: 'evaluated', id: 'id-1', ok: true, value: 'spoofed' }, other);
    say({ type: 'evaluated', id: 'id-1', ok: true, value: 'Home' });
    await expect(answer).resolves.toBe('Home');
    expect(frame.posted).toEqual([
      {
        command: { channel: 'sorvanto', type: 'evaluate', id: 'id-1', source: 'document.title' },
        targetOrigin: site,
      },
    ]);
  });

  test('rejects an evaluation when no page can take it, and one whose page went away', async () => {
    const { controller, page, failedLoad, frame } = open();
    await expect(controller.evaluateJavascript('1')).rejects.toThrow(frameTexts.noPage);
    page(home);
    const pending = controller.evaluateJavascript('2');
    page(`${site}/navy.html`);
    await expect(pending).rejects.toBeInstanceOf(PageEvaluationError);
    failedLoad();
    await expect(controller.evaluateJavascript('3')).rejects.toThrow(frameTexts.noPage);
    expect(frame.posted.map(({ command }) => command.source)).toEqual(['2']);
  });

  test('answers calls of a site page shown; refuses any other sender to its face, as for an unknown name', async () => {
    const { controller, frame, page, say } = open();
    const child = fakeFrame();
    controller.addJavaScriptHandler('requestOnesignalhandler', () => ({ oneSignalUserId: 'u' }));
    const call = (id: string) => ({ type: 'call', id, name: 'requestOnesignalhandler', args: [] });
    page(home);
    say(call('site'));
    say(call('child of the site'), site, child.window);
    say(call('sandboxed child'), 'null', child.window);
    say(call('wrong origin'), other);
    await new Promise(setImmediate);
    page(`${other}/page.html`);
    say(call('other page'), other);
    await new Promise(setImmediate);

    const refusal = { channel: 'sorvanto', type: 'reply', ok: false, error: pageChannelTexts.unknownHandler };
    // A refusal goes at once; an answer when the handler has it.
    expect(frame.posted).toEqual([
      { command: { ...refusal, origin: other, id: 'wrong origin' }, targetOrigin: other },
      {
        command: {
          channel: 'sorvanto',
          type: 'reply',
          origin: site,
          id: 'site',
          ok: true,
          value: { oneSignalUserId: 'u' },
        },
        targetOrigin: site,
      },
      { command: { ...refusal, origin: other, id: 'other page' }, targetOrigin: other },
    ]);
    expect(child.posted).toEqual([
      { command: { ...refusal, origin: site, id: 'child of the site' }, targetOrigin: site },
      { command: { ...refusal, id: 'sandboxed child' }, targetOrigin: '*' },
    ]);
  });
});

describe('history and navigation', () => {
  test('goes back through the pages the frame showed, failed loads included, and never past the first', async () => {
    const { controller, backSteps, page, failedLoad } = open();
    page(home);
    expect(await controller.canGoBack()).toBe(false);
    controller.goBack();
    expect(backSteps).toEqual([]);

    page(`${site}/navy.html`);
    failedLoad();
    controller.goBack();
    // The page of the step back arrives as the entry already kept, not as a new one.
    page(`${site}/navy.html`);
    expect(await controller.canGoBack()).toBe(true);
    controller.goBack();
    page(home);
    expect(await controller.canGoBack()).toBe(false);
    expect(backSteps).toEqual(['back', 'back']);
  });

  test('a link back to the page before adds an entry; a page loading its own address again does not', async () => {
    const { controller, page } = open();
    page(home);
    page(`${site}/navy.html`);
    page(home);
    page(home);
    controller.goBack();
    page(`${site}/navy.html`);
    controller.goBack();
    page(home);
    expect(await controller.canGoBack()).toBe(false);
  });

  test('loads an address in place of the page shown: back then skips it', async () => {
    const { controller, frame, page, backSteps } = open();
    page(home);
    page(`${site}/navy.html`);
    controller.replaceUrl({ url: `${site}/orders/42` });
    page(`${site}/orders/42`);
    expect(frame.navigations).toEqual([`replace ${site}/orders/42`]);
    expect(await controller.getUrl()).toBe(`${site}/orders/42`);
    controller.goBack();
    page(home);
    expect(backSteps).toEqual(['back']);
    expect(await controller.canGoBack()).toBe(false);
  });

  const entry = (key: string, change: HistoryChange): HistoryEntry => ({ key, change });

  test('walks the entries the browser names, same-document ones too, and asks at the first', async () => {
    const { controller, backSteps, page, say, handlers } = open();
    const backTo = async (report: () => void) => {
      expect(await controller.canGoBack()).toBe(true);
      controller.goBack();
      report();
    };
    page(home, entry('a', 'replace'));
    page(`${site}/walk.html`, entry('b', 'push'));
    say({ type: 'entry', url: `${site}/walk.html#x`, entry: entry('x', 'push') });
    say({ type: 'entry', url: `${site}/pushed`, entry: entry('p', 'push') });
    say({ type: 'entry', url: `${site}/replaced`, entry: entry('p', 'replace') });
    expect(await controller.getUrl()).toBe(`${site}/replaced`);
    expect(handlers.calls).toContain(`visited ${site}/replaced`);

    await backTo(() => say({ type: 'entry', url: `${site}/walk.html#x`, entry: entry('x', 'traverse') }));
    await backTo(() => say({ type: 'entry', url: `${site}/walk.html`, entry: entry('b', 'traverse') }));
    await backTo(() => page(home, entry('a', 'traverse')));
    expect(await controller.canGoBack()).toBe(false);
    expect(backSteps).toEqual(['back', 'back', 'back']);
  });

  test("follows the steps the browser takes by itself, and a page's own reload and replacement", async () => {
    const { controller, page, say } = open();
    page(home, entry('a', 'push'));
    page(`${site}/walk.html`, entry('b', 'push'));
    page(`${site}/walk.html`, entry('b', 'reload'));
    page(`${site}/navy.html`, entry('b', 'replace'));
    say({ type: 'entry', url: `${site}/navy.html#end`, entry: entry('e', 'push') });
    // The browser's own back button, twice, and forward once: no step of the app's.
    say({ type: 'entry', url: `${site}/navy.html`, entry: entry('b', 'traverse') });
    page(home, entry('a', 'traverse'));
    expect(await controller.canGoBack()).toBe(false);
    page(`${site}/navy.html`, entry('b', 'traverse'));
    expect(await controller.canGoBack()).toBe(true);
    // A new page from the middle drops the entries ahead.
    page(`${site}/links.html`, entry('c', 'push'));
    controller.goBack();
    page(`${site}/navy.html`, entry('b', 'traverse'));
    controller.goBack();
    page(home, entry('a', 'traverse'));
    expect(await controller.canGoBack()).toBe(false);
  });

  test.each([
    ['pages that name their entries', (index: number) => entry(`k${index}`, 'push')],
    ['pages that cannot', () => undefined],
  ])(
    // Chromium's kMaxSessionHistoryEntries: the 49 steps before the last are the way back.
    'keeps no more entries than the browser does, 50, after 2,000 %s',
    async (_name, entryOf) => {
      const { controller, backSteps, page } = open();
      for (let index = 0; index < 2000; index += 1) page(`${site}/walk.html?page=${index}`, entryOf(index));
      let steps = 0;
      for (let index = 1998; (await controller.canGoBack()) && steps < 3000; index -= 1) {
        controller.goBack();
        steps += 1;
        page(`${site}/walk.html?page=${index}`, entryOf(index) && entry(`k${index}`, 'traverse'));
      }
      expect(steps).toBe(49);
      expect(backSteps).toHaveLength(49);
    },
  );

  // Chromium fires the frame's load event when a step within the document lands on the frame's
  // first entry, before or after the page's report of the step.
  test.each(
    (
      [
        ['a fragment on the first page', ['#menu']],
        ['pushState on the first page', ['?panel=open']],
        ['three deep links', ['#prices', '?tab=hours', '#contact']],
      ] as const
    ).flatMap(([name, links]) =>
      (['after', 'before'] as const).map((loadEvent) => [name, loadEvent, links] as const),
    ),
  )(
    '%s, then back to the first page (its load event %s the step): the next back asks',
    async (_name, loadEvent, links) => {
      const { session, controller, handlers, backSteps, page, say, waiting } = open();
      page(home, entry('first', 'replace'));
      links.forEach((link, index) =>
        say({ type: 'entry', url: `${home}${link}`, entry: entry(`link-${index}`, 'push') }),
      );
      for (let index = links.length - 1; index >= 0; index -= 1) {
        expect(await controller.canGoBack()).toBe(true);
        controller.goBack();
        const [url, key] =
          index === 0 ? [home, 'first'] : [`${home}${links[index - 1]}`, `link-${index - 1}`];
        const step = () => say({ type: 'entry', url, entry: entry(key, 'traverse') });
        if (index > 0) step();
        else if (loadEvent === 'after') [step, session.onFrameLoad].forEach((event) => event());
        else [session.onFrameLoad, step].forEach((event) => event());
        for (const task of [...waiting]) task();
      }
      expect(await controller.canGoBack()).toBe(false);
      expect(await controller.getUrl()).toBe(home);
      expect(backSteps).toHaveLength(links.length);
      expect(handlers.calls.filter((call) => call.startsWith('loadError'))).toEqual([]);
    },
  );

  // An address from outside, a link for a new window or a window.open, loaded by the app.
  test.each(
    (
      [
        ['a fragment of the page shown', home, `${home}#contact`, 'push'],
        ['another fragment of the page shown', `${home}#prices`, `${home}#contact`, 'push'],
        ['the fragment the page shows', `${home}#contact`, `${home}#contact`, 'replace'],
      ] as const
    ).flatMap(([name, ...row]) =>
      (['after', 'before'] as const).map((loadEvent) => [name, loadEvent, ...row] as const),
    ),
  )(
    'the app loading %s (its load event %s the step) keeps the page: its bridge, its reload, its way back',
    async (_name, loadEvent, shown, url, change) => {
      const { session, controller, frame, handlers, backSteps, page, say, waiting } = open(shown);
      page(shown, entry('first', 'replace'));
      controller.loadUrl({ url });
      const step = () => say({ type: 'entry', url, entry: entry('outside', change) });
      if (loadEvent === 'after') [step, session.onFrameLoad].forEach((event) => event());
      else [session.onFrameLoad, step].forEach((event) => event());
      for (const task of [...waiting]) task();

      expect(handlers.calls.filter((call) => call.startsWith('loadError'))).toEqual([]);
      controller.reload();
      expect(frame.posted.map(({ command }) => command.type)).toEqual(['reload']);
      say({ type: 'entry', url: `${home}#y`, entry: entry('y', 'push') });
      controller.goBack();
      say({ type: 'entry', url, entry: entry('outside', 'traverse') });
      expect(await controller.getUrl()).toBe(url);
      expect(await controller.canGoBack()).toBe(change === 'push');
      expect(backSteps).toEqual(['back']);
    },
  );

  test.each([
    ['a fragment of another page', `${site}/navy.html#contact`],
    ['the page shown without its fragment, a document of its own', home],
  ])('the app loading %s that fails is a failed load', (_name, url) => {
    const { controller, handlers, page, failedLoad } = open(`${home}#prices`);
    page(`${home}#prices`, entry('first', 'replace'));
    controller.loadUrl({ url });
    failedLoad();
    expect(handlers.calls.at(-1)).toBe(`loadError ${url} ${unknownLoadErrorCode} ${frameTexts.loadFailed}`);
  });

  test('a failed load after a step within the document is still a failed load', async () => {
    const { controller, handlers, page, say, failedLoad } = open();
    page(home, entry('first', 'replace'));
    say({ type: 'entry', url: `${home}#a`, entry: entry('a', 'push') });
    say({ type: 'entry', url: `${home}#b`, entry: entry('b', 'push') });
    controller.goBack();
    say({ type: 'entry', url: `${home}#a`, entry: entry('a', 'traverse') });
    controller.loadUrl({ url: `${site}/broken.html` });
    say({ type: 'navigating' });
    failedLoad();
    expect(handlers.calls.at(-1)).toBe(
      `loadError ${site}/broken.html ${unknownLoadErrorCode} ${frameTexts.loadFailed}`,
    );
    expect(await controller.canGoBack()).toBe(true);
  });

  test('reloads a page through its runtime, and a failed load by replacing it', async () => {
    const { controller, frame, page, failedLoad } = open();
    page(home);
    controller.reload();
    page(home);
    controller.loadUrl({ url: `${site}/broken.html` });
    failedLoad();
    controller.reload();
    expect(frame.posted.map(({ command, targetOrigin }) => [command.type, targetOrigin])).toEqual([
      ['reload', site],
    ]);
    expect(frame.navigations).toEqual([`href ${site}/broken.html`, `replace ${site}/broken.html`]);
    expect(await controller.getUrl()).toBe(`${site}/broken.html`);
  });

  test('loads the address shown again in place, and reports the last address', async () => {
    const { controller, frame, page } = open();
    expect(await controller.getUrl()).toBeNull();
    page(`${site}/navy.html`);
    controller.loadUrl({ url: `${site}/navy.html` });
    expect(frame.navigations).toEqual([`replace ${site}/navy.html`]);
    expect(await controller.getUrl()).toBe(`${site}/navy.html`);
    expect(controller.webStorageName).toBe('localStorage');
  });
});

describe("a server's redirect to a sign-in, handed over by the preview's server", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const signIn = 'https://id.test/authorize?redirect_uri=https://site.test/cb';
  test.each([
    ['after the page shown said that it navigates', ['page'], 1, 1],
    ['that nobody asked for (a script, a frame, another tab)', [], 1, 0],
    ['after only a frame of the page said so', ['child'], 1, 0],
    ['after a page of another origin said so', ['other'], 1, 0],
    ['twice after one ask', ['page'], 2, 1],
    ['after the next document of the page started', ['page', 'nextDocument'], 1, 0],
    ['after the ask ran out', ['page', 'wait'], 1, 0],
  ] as const)('%s', (_case, before, redirects, decided) => {
    const { session, handlers, frame, page, say } = open();
    page(home);
    for (const step of before) {
      if (step === 'page') say({ type: 'navigating' });
      else if (step === 'child') say({ type: 'navigating' }, site, {});
      else if (step === 'other') say({ type: 'navigating' }, other);
      else if (step === 'nextDocument') page(`${site}/navy.html`);
      else jest.advanceTimersByTime(10_000);
    }
    for (let count = 0; count < redirects; count += 1) session.serverRedirected(signIn);
    // The app's decision lets it load: the frame goes there, as a link's would.
    expect(handlers.calls.filter((call) => call === `decide ${signIn} true`)).toHaveLength(decided);
    expect(frame.navigations).toEqual(decided ? [`href ${signIn}`] : []);
  });
});

test("the decision of a link the page hands over hears the origin of the page shown, the site's or another's", () => {
  const { handlers, page, say } = open();
  const shown: (string | null)[] = [];
  handlers.shouldOverrideUrlLoading = (_, action) => {
    shown.push(action.shownOrigin);
    return { action: 'CANCEL' };
  };
  const signIn = 'https://id.test/authorize';
  page(home);
  say({ type: 'open', url: signIn });
  page(`${other}/`);
  say({ type: 'open', url: signIn }, other);
  expect(shown).toEqual([site, other]);
});
