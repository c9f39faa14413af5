/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://site.test/start"}
 */
import { pageRuntimeInjection } from './injection';
import { maxPageMessageLength, type RuntimeConfig } from './protocol';

// Each page is an iframe: a document of its own, with its own globals, whose parent is this window.
const key = '__sorvanto_0123456789abcdef';

interface PageWindow extends Window {
  ReactNativeWebView?: { postMessage(text: string): void };
  [key]?: { receive(text: string): void };
  SorvantoBridge?: { callHandler(name: string, ...args: unknown[]): Promise<unknown>; ready?: boolean };
}

type Message = Record<string, unknown>;

const appOrigin = 'https://app.test';
const toParent: { text: string; targetOrigin: string }[] = [];
// Stands in for the preview app's window, which the runtime posts to.
window.postMessage = ((text: string, targetOrigin: string) => {
  toParent.push({ text, targetOrigin });
}) as typeof window.postMessage;

const onDevice: RuntimeConfig = { transport: 'reactNative', key, siteOrigin: null };

/** A new document; `first` runs in it before the runtime, as a page's own script may on Android. */
function openPage(config: RuntimeConfig, first = '') {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const page = frame.contentWindow as PageWindow & typeof globalThis;
  const sent: Message[] = [];
  page.ReactNativeWebView = { postMessage: (text) => sent.push(JSON.parse(text) as Message) };
  toParent.length = 0;
  if (first) page.eval(first);
  page.eval(pageRuntimeInjection(config));
  const command = (fields: Message) => page[key]?.receive(JSON.stringify({ channel: 'sorvanto', ...fields }));
  const fromParent = () => toParent.map(({ text }) => JSON.parse(text) as Message);
  return { page, sent, command, fromParent };
}

const ofType = (messages: Message[], type: string) => messages.filter((message) => message.type === type);
/** Every message names its document. */
const doc = expect.stringMatching(/^[0-9a-f]{32}$/);

describe('in a device web view', () => {
  test.each([
    ['the value of the last expression', 'var a = 2; a * 21;', { ok: true, value: 42 }],
    ['a text', "'rgb(' + [1, 2, 3].join(', ') + ')';", { ok: true, value: 'rgb(1, 2, 3)' }],
    ['null for undefined', 'void 0;', { ok: true, value: null }],
    ['an error for a script that throws', "throw new Error('boom');", { ok: false, error: 'boom' }],
    [
      'an error for a value without JSON form',
      '(function () {});',
      { ok: false, error: 'The value cannot be carried as JSON' },
    ],
    [
      'an error for a cycle',
      'var c = {}; c.c = c; c;',
      { ok: false, error: 'The value cannot be carried as JSON' },
    ],
  ])('answers an evaluation with %s', (_name, source, outcome) => {
    const { command, sent } = openPage(onDevice);
    command({ type: 'evaluate', id: 'e1', source });
    expect(ofType(sent, 'evaluated')).toEqual([
      { channel: 'sorvanto', type: 'evaluated', doc, id: 'e1', ...outcome },
    ]);
  });

  test('evaluates in the global scope of the page', () => {
    const { command, sent, page } = openPage(onDevice);
    command({ type: 'evaluate', id: 'e1', source: 'var declared = 5; declared;' });
    expect((page as unknown as { declared: number }).declared).toBe(5);
    expect(ofType(sent, 'evaluated')[0]?.value).toBe(5);
  });

  test('reports the page start, its scroll position and its load, all under one token of its document', () => {
    const { sent, page } = openPage(onDevice);
    expect(sent).toEqual([
      { channel: 'sorvanto', type: 'pageStarted', doc, url: page.location.href },
      { channel: 'sorvanto', type: 'scroll', doc, atTop: true },
      { channel: 'sorvanto', type: 'pageLoaded', doc, url: page.location.href },
    ]);
    expect(new Set(sent.map((message) => message.doc)).size).toBe(1);
    expect(openPage(onDevice).sent[0]?.doc).not.toBe(sent[0]?.doc);
  });

  test('reports a scroll only when it changes whether the page is at its top', () => {
    const { sent, page } = openPage(onDevice);
    const scrollTo = (offset: number) => {
      Object.defineProperty(page, 'pageYOffset', { value: offset, configurable: true });
      page.dispatchEvent(new page.Event('scroll'));
    };
    scrollTo(120);
    scrollTo(300);
    scrollTo(0);
    scrollTo(0);
    expect(ofType(sent, 'scroll').map((message) => message.atTop)).toEqual([true, false, true]);
  });

  test('matches a handler call to its reply by an unguessable id', async () => {
    const { sent, command, page } = openPage(onDevice);
    const first = page.SorvantoBridge?.callHandler('requestOnesignalhandler', 1, 'two');
    const second = page.SorvantoBridge?.callHandler('returnOnesignalhandler');
    const [firstCall, secondCall] = ofType(sent, 'call');
    expect(firstCall).toEqual({
      channel: 'sorvanto',
      type: 'call',
      doc,
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      name: 'requestOnesignalhandler',
      args: [1, 'two'],
    });
    expect(secondCall?.id).not.toBe(firstCall?.id);

    command({ type: 'reply', id: 'guessed', ok: true, value: 'spoof' });
    command({
      type: 'reply',
      id: secondCall?.id,
      ok: false,
      error: 'No handler is registered under this name',
    });
    command({ type: 'reply', id: firstCall?.id, ok: true, value: { oneSignalUserId: 'u' } });
    await expect(first).resolves.toEqual({ oneSignalUserId: 'u' });
    await expect(second).rejects.toThrow('No handler is registered under this name');
  });

  test.each<[string, (token: string, origin: string) => Message, boolean]>([
    ['its own document and origin', (token, origin) => ({ doc: token, origin }), true],
    ['no document and no origin, which the app did not know', () => ({}), true],
    ['another document of its origin', (_token, origin) => ({ doc: 'f'.repeat(32), origin }), false],
    ['its document under another origin', (token) => ({ doc: token, origin: 'https://other.test' }), false],
  ])(
    'runs a command that names %s, and says at once that any other landed elsewhere',
    (_name, target, runs) => {
      const { command, sent, page } = openPage(onDevice);
      const token = String(sent[0]?.doc);
      command({
        type: 'evaluate',
        ...target(token, page.location.origin),
        id: 'e1',
        source: 'window.ran = 1;',
      });
      expect((page as unknown as { ran?: number }).ran === 1).toBe(runs);
      expect(sent.slice(3)).toEqual([
        runs
          ? { channel: 'sorvanto', type: 'evaluated', doc: token, id: 'e1', ok: true, value: 1 }
          : { channel: 'sorvanto', type: 'elsewhere', doc: token, id: 'e1' },
      ]);
    },
  );

  test('settles a call only from a reply to its own document, and names itself anew back from the back-forward cache', async () => {
    const { command, sent, page } = openPage(onDevice);
    const token = String(sent[0]?.doc);
    const origin = page.location.origin;
    const answer = page.SorvantoBridge?.callHandler('requestOnesignalhandler');
    const { id } = ofType(sent, 'call')[0] ?? {};
    command({ type: 'reply', doc: 'f'.repeat(32), origin, id, ok: true, value: 'for another document' });
    command({ type: 'reply', doc: token, origin, id, ok: true, value: 'for this one' });
    await expect(answer).resolves.toBe('for this one');

    page.dispatchEvent(new page.PageTransitionEvent('pageshow', { persisted: true }));
    const restarted = sent.at(-1);
    expect(restarted).toMatchObject({ type: 'pageStarted', doc, url: page.location.href });
    expect(restarted?.doc).not.toBe(token);
    command({ type: 'evaluate', doc: token, origin, id: 'e1', source: '1;' });
    expect(sent.at(-1)).toEqual({ channel: 'sorvanto', type: 'elsewhere', doc: restarted?.doc, id: 'e1' });
  });

  test('keeps working for a page that replaced JSON, Promise, postMessage and Function.prototype.call', async () => {
    const { sent, command, page } = openPage(onDevice);
    const OriginalPromise = page.Promise;
    const spoofed: string[] = [];
    page.JSON.stringify = () => '"spoofed"';
    page.JSON.parse = () => ({ channel: 'sorvanto', type: 'evaluate', id: 'spoof', source: 'spoofed' });
    page.Promise = function SpoofPromise() {} as unknown as PromiseConstructor;
    page.Function.prototype.call = function spoofCall() {
      return true;
    };
    page.ReactNativeWebView = { postMessage: (text) => spoofed.push(text) };

    command({ type: 'evaluate', id: 'e1', source: "({ colour: 'rgb(0, 0, 0)' });" });
    const result = page.SorvantoBridge?.callHandler('requestOnesignalhandler');
    expect(result).toBeInstanceOf(OriginalPromise);
    const call = ofType(sent, 'call')[0];
    command({ type: 'reply', id: call?.id, ok: true, value: 'answer' });

    expect(ofType(sent, 'evaluated')).toEqual([
      { channel: 'sorvanto', type: 'evaluated', doc, id: 'e1', ok: true, value: { colour: 'rgb(0, 0, 0)' } },
    ]);
    await expect(result).resolves.toBe('answer');
    expect(spoofed).toEqual([]);
  });

  test('installs once per document, and the page cannot replace its globals', () => {
    const { sent, page } = openPage(onDevice);
    const runtime = page[key];
    const bridge = page.SorvantoBridge;
    page.eval(pageRuntimeInjection(onDevice));
    page.eval(`window['${key}'] = { receive: function () {} }; window.SorvantoBridge = {};`);
    expect(ofType(sent, 'pageStarted')).toHaveLength(1);
    expect(page[key]).toBe(runtime);
    expect(page.SorvantoBridge).toBe(bridge);
  });

  test('is not kept out, nor its ids broken, by a page that ran first and took the names it could know', async () => {
    const { sent, command, page } = openPage(
      onDevice,
      `Object.defineProperty(window, '__sorvantoRuntime', { value: { receive: function () {} } });
       String.prototype.charAt = function () { return 'x'; };
       String.prototype.concat = function () { return 'x'; };`,
    );
    command({ type: 'evaluate', id: 'e1', source: '6 * 7;' });
    expect(ofType(sent, 'evaluated')).toEqual([
      { channel: 'sorvanto', type: 'evaluated', doc, id: 'e1', ok: true, value: 42 },
    ]);
    void page.SorvantoBridge?.callHandler('requestOnesignalhandler');
    expect(ofType(sent, 'call')[0]?.id).toMatch(/^[0-9a-f]{32}$/);
  });

  test('tells scripts that ran before it that the bridge is there, once', () => {
    const { page, sent } = openPage(
      onDevice,
      `window.heard = [];
       addEventListener('sorvantobridgeready', function () {
         heard.push(typeof SorvantoBridge.callHandler + ' ' + SorvantoBridge.ready);
         SorvantoBridge.callHandler('returnOnesignalhandler');
       });`,
    );
    page.eval(pageRuntimeInjection(onDevice));
    expect((page as unknown as { heard: string[] }).heard).toEqual(['function true']);
    // The page's own call follows the page start, which stays the document's first message.
    expect(sent.map((message) => message.type).slice(0, 2)).toEqual(['pageStarted', 'call']);
  });

  test('rejects a call longer than the app takes at once, without sending it', async () => {
    const { sent, page } = openPage(onDevice);
    const within = 'x'.repeat(maxPageMessageLength - 200);
    void page.SorvantoBridge?.callHandler('requestOnesignalhandler', within);
    await expect(
      page.SorvantoBridge?.callHandler('requestOnesignalhandler', `${within}${'x'.repeat(200)}`),
    ).rejects.toThrow(`The call is too long for the app: at most ${maxPageMessageLength} characters of JSON`);
    expect(ofType(sent, 'call').map((call) => (call.args as string[])[0]?.length)).toEqual([within.length]);
  });

  test('rejects a call whose arguments have no JSON form, without sending it', async () => {
    const { sent, page } = openPage(onDevice);
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    await expect(page.SorvantoBridge?.callHandler('requestOnesignalhandler', cycle)).rejects.toThrow();
    await expect(page.SorvantoBridge?.callHandler(42 as unknown as string)).rejects.toThrow();
    expect(ofType(sent, 'call')).toEqual([]);
  });
});

// jsdom has neither: stand-ins of the platform's own, which record what reaches them.
const platformFeatures = `
  window.reached = [];
  window.MediaDevices = function MediaDevices() {};
  MediaDevices.prototype.getUserMedia = function (constraints) {
    reached.push('getUserMedia ' + JSON.stringify(constraints));
    return Promise.resolve('stream');
  };
  Object.defineProperty(navigator, 'mediaDevices', { value: new MediaDevices() });
  window.Geolocation = function Geolocation() {};
  Geolocation.prototype.getCurrentPosition = function (success) { reached.push('getCurrentPosition'); success('here'); };
  Geolocation.prototype.watchPosition = function () { reached.push('watchPosition'); return 70; };
  Geolocation.prototype.clearWatch = function (id) { reached.push('clearWatch ' + id); };
  Object.defineProperty(navigator, 'geolocation', { value: new Geolocation() });
`;

describe('device features and downloads', () => {
  function pageWithFeatures() {
    const opened = openPage(onDevice, platformFeatures);
    const answer = (allow: boolean) =>
      opened.command({ type: 'answer', id: ofType(opened.sent, 'ask').at(-1)?.id, allow });
    const reached = () => (opened.page as unknown as { reached: string[] }).reached;
    return { ...opened, answer, reached };
  }

  test.each([
    [true, { ok: 'stream' }, ['getUserMedia {"video":true,"audio":true}']],
    [false, { error: 'NotAllowedError' }, []],
  ])('asks the app before a capture starts; allowed %s', async (allow, outcome, reached) => {
    const page = pageWithFeatures();
    const stream = page.page.navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
      (value) => ({ ok: value }),
      (error: DOMException) => ({ error: error.name }),
    );
    expect(ofType(page.sent, 'ask')).toEqual([
      {
        channel: 'sorvanto',
        type: 'ask',
        doc,
        id: expect.any(String),
        feature: 'media',
        resources: ['camera', 'microphone'],
      },
    ]);
    expect(page.reached()).toEqual([]);
    page.answer(allow);
    await expect(stream).resolves.toEqual(outcome);
    expect(page.reached()).toEqual(reached);
  });

  test('a refused position reaches the error callback as PERMISSION_DENIED, and a watch cleared early never starts', async () => {
    const page = pageWithFeatures();
    const errors: number[] = [];
    page.page.navigator.geolocation.getCurrentPosition(
      () => {},
      (error) => errors.push(error.code),
    );
    page.answer(false);
    const watch = page.page.navigator.geolocation.watchPosition(() => {});
    page.page.navigator.geolocation.clearWatch(watch);
    page.answer(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual([1]);
    expect(page.reached()).toEqual([]);

    const positions: unknown[] = [];
    page.page.navigator.geolocation.getCurrentPosition((position) => positions.push(position));
    page.answer(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(positions).toEqual(['here']);
  });

  test('a page cannot put the unguarded methods back', () => {
    const page = pageWithFeatures();
    page.page.eval(`MediaDevices.prototype.getUserMedia = function () { reached.push('bypassed'); };`);
    void page.page.navigator.mediaDevices.getUserMedia({ audio: true });
    expect(page.reached()).toEqual([]);
    expect(ofType(page.sent, 'ask')).toHaveLength(1);
  });

  test('hands a followed download link to the app, unless the page handled the click itself', () => {
    const { page, sent } = openPage(onDevice);
    page.document.body.innerHTML = `
      <a id="file" href="files/report.pdf" download><span id="inside">report</span></a>
      <a id="handled" href="files/other.pdf" download>other</a>
      <a id="plain" href="next.html">next</a>`;
    page.document.getElementById('handled')?.addEventListener('click', (event) => event.preventDefault());
    const click = (id: string) => {
      const event = new page.MouseEvent('click', { bubbles: true, cancelable: true });
      page.document.getElementById(id)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click('inside')).toBe(true);
    click('handled');
    click('plain');
    expect(ofType(sent, 'download')).toEqual([
      { channel: 'sorvanto', type: 'download', doc, url: 'https://site.test/files/report.pdf' },
    ]);
  });
});

describe('links and windows', () => {
  test('hands the app each link it cannot show or that wants a new window, and leaves the rest', () => {
    const { page, sent } = openPage(onDevice);
    page.document.body.innerHTML = `
      <a id="phone" href="TEL:+5511999990000"><span id="inside-phone">call</span></a>
      <a id="map" href="geo:-23.55,-46.63">map</a>
      <a id="blank" href="other.html" target="_blank">new window</a>
      <a id="named" href="other.html" target="help">named window</a>
      <a id="framed" href="other.html" target="side">frame</a>
      <a id="plain" href="next.html">next</a>
      <a id="top" href="next.html" target="_top">top</a>
      <a id="script" href="javascript:void(0)">script</a>
      <a id="handled" href="tel:+5511999990001">handled</a>
      <a id="file" href="files/report.pdf" download target="_blank">file</a>
      <iframe name="side"></iframe>`;
    page.document.getElementById('handled')?.addEventListener('click', (event) => event.preventDefault());
    const kept = [
      'inside-phone',
      'map',
      'blank',
      'named',
      'framed',
      'plain',
      'top',
      'script',
      'handled',
    ].filter((id) => {
      const event = new page.MouseEvent('click', { bubbles: true, cancelable: true });
      page.document.getElementById(id)?.dispatchEvent(event);
      return !event.defaultPrevented;
    });
    expect(kept).toEqual(['framed', 'plain', 'top', 'script']);
    expect(ofType(sent, 'open').map((message) => message.url)).toEqual([
      'tel:+5511999990000',
      'geo:-23.55,-46.63',
      'https://site.test/other.html',
      'https://site.test/other.html',
    ]);
    page.document
      .getElementById('file')
      ?.dispatchEvent(new page.MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(ofType(sent, 'open')).toHaveLength(4);
    expect(ofType(sent, 'download')).toHaveLength(1);
  });

  test("hands the app the page's links and GET forms to a provider's sign-in, and leaves the rest", () => {
    const signIn = [{ origin: 'https://accounts.google.com', path: '^/o/oauth2/(v2/)?auth$' }];
    const { page, sent } = openPage({ ...onDevice, signIn });
    page.document.body.innerHTML = `
      <a id="sign-in" href="https://accounts.google.com/o/oauth2/v2/auth?client_id=c">Google</a>
      <a id="button" href="https://accounts.google.com/gsi/button">button</a>
      <a id="look-alike" href="https://accounts.google.com.evil.test/o/oauth2/v2/auth">look-alike</a>
      <form id="get" action="https://accounts.google.com/o/oauth2/auth?dropped=1#top">
        <input name="redirect_uri" value="https://site.test/cb"><input name="state" value="a b">
      </form>
      <form id="post" method="post" action="https://accounts.google.com/o/oauth2/auth"></form>
      <form id="elsewhere" action="https://pay.test/go"></form>`;
    const clicked = ['sign-in', 'button', 'look-alike'].filter((id) => {
      const event = new page.MouseEvent('click', { bubbles: true, cancelable: true });
      page.document.getElementById(id)?.dispatchEvent(event);
      return event.defaultPrevented;
    });
    const submitted = ['get', 'post', 'elsewhere'].filter((id) => {
      const event = new page.Event('submit', { bubbles: true, cancelable: true });
      page.document.getElementById(id)?.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect([clicked, submitted]).toEqual([['sign-in'], ['get']]);
    expect(ofType(sent, 'open').map((message) => message.url)).toEqual([
      'https://accounts.google.com/o/oauth2/v2/auth?client_id=c',
      'https://accounts.google.com/o/oauth2/auth?redirect_uri=https%3A%2F%2Fsite.test%2Fcb&state=a+b#top',
    ]);
    expect(ofType(sent, 'navigating')).toHaveLength(2);
  });

  test('tells the app when the page itself begins to navigate: a form it sends, an unload', () => {
    const { page, sent } = openPage(onDevice);
    page.document.body.innerHTML = `
      <form id="pay" action="https://pay.test/go"></form>
      <form id="handled" action="https://pay.test/never"></form>`;
    page.document.getElementById('handled')?.addEventListener('submit', (event) => event.preventDefault());
    const submit = (id: string) =>
      page.document
        .getElementById(id)
        ?.dispatchEvent(new page.Event('submit', { bubbles: true, cancelable: true }));
    submit('handled');
    expect(ofType(sent, 'navigating')).toEqual([]);
    submit('pay');
    page.dispatchEvent(new page.Event('beforeunload', { cancelable: true }));
    page.dispatchEvent(new page.Event('pagehide'));
    expect(ofType(sent, 'navigating')).toEqual(
      Array(3).fill({ channel: 'sorvanto', type: 'navigating', doc }),
    );
  });

  test('turns window.open into a request of the app, which a later script cannot undo', () => {
    const { page, sent } = openPage(onDevice);
    expect(page.open('login?next=%2F', 'auth')).toBeNull();
    expect(page.open('http://[bad')).toBeNull();
    try {
      page.open = (() => page) as typeof page.open;
    } catch {
      // Strict pages get an error for the assignment; the rest are ignored.
    }
    page.open('https://other.test/');
    expect(ofType(sent, 'open')).toEqual([
      { channel: 'sorvanto', type: 'open', doc, url: 'https://site.test/login?next=%2F' },
      { channel: 'sorvanto', type: 'open', doc, url: 'https://other.test/' },
    ]);
  });
});

describe('a blank window', () => {
  type StandIn = {
    closed: boolean;
    location: { href: string; assign(url: string): void; replace(url: string): void };
    close(): void;
  };
  const openBlank = (page: Window, ...args: string[]) => page.open(...args) as unknown as StandIn;

  test.each([
    ['location =', (win: StandIn) => Object.assign(win, { location: 'sign-in?step=2' })],
    ['location.href =', (win: StandIn) => (win.location.href = 'sign-in?step=2')],
    ['location.assign', (win: StandIn) => win.location.assign('sign-in?step=2')],
    ['location.replace', (win: StandIn) => win.location.replace('sign-in?step=2')],
  ])('leaves the page where it is until %s gives it an address for the app', (_form, giveAddress) => {
    const { page, sent } = openPage(onDevice);
    const win = openBlank(page, '', 'sign-in', 'popup');
    expect(win.closed).toBe(false);
    expect(win.location.href).toBe('about:blank');
    expect(ofType(sent, 'open')).toEqual([]);

    giveAddress(win);
    expect(ofType(sent, 'open')).toEqual([
      { channel: 'sorvanto', type: 'open', doc, url: 'https://site.test/sign-in?step=2' },
    ]);
    expect(win.closed).toBe(true);
    // The address has gone to the app: a later one has no window left to load in.
    win.location.href = 'https://site.test/again';
    expect(ofType(sent, 'open')).toHaveLength(1);
  });

  test.each([
    ['no address', []],
    ['an empty address', ['']],
    ['about:blank', ['about:blank', 'notes']],
  ])('is what window.open with %s gives', (_name, args) => {
    const { page, sent } = openPage(onDevice);
    const win = openBlank(page, ...(args as string[]));
    expect(win).toMatchObject({ closed: false });
    expect(ofType(sent, 'open')).toEqual([]);
  });

  test('once closed, loads nothing', () => {
    const { page, sent } = openPage(onDevice);
    const win = openBlank(page);
    win.close();
    expect(win.closed).toBe(true);
    win.location.assign('https://site.test/too-late');
    expect(ofType(sent, 'open')).toEqual([]);
  });

  test('ignores an address that is blank again or does not parse', () => {
    const { page, sent } = openPage(onDevice);
    const win = openBlank(page);
    win.location.href = 'about:blank#top';
    win.location.href = 'http://[bad';
    expect(win.closed).toBe(false);
    expect(ofType(sent, 'open')).toEqual([]);
  });
});

describe('in the browser preview', () => {
  const config: RuntimeConfig = { transport: 'parentWindow', key, appOrigin, siteOrigin: null };

  function deliver(page: PageWindow, data: Message, init: { origin: string; source: Window }) {
    page.dispatchEvent(
      new MessageEvent('message', { data: JSON.stringify({ channel: 'sorvanto', ...data }), ...init }),
    );
  }

  test('posts to the parent window, addressed to the app origin only', () => {
    const { fromParent, page } = openPage(config);
    expect(toParent.every(({ targetOrigin }) => targetOrigin === appOrigin)).toBe(true);
    expect(ofType(fromParent(), 'pageStarted')).toEqual([
      { channel: 'sorvanto', type: 'pageStarted', doc, url: page.location.href },
    ]);
  });

  test('answers a command from the parent window of the app origin', () => {
    const { fromParent, page } = openPage(config);
    deliver(page, { type: 'evaluate', id: 'e1', source: '1 + 1;' }, { origin: appOrigin, source: window });
    expect(ofType(fromParent(), 'evaluated')).toEqual([
      { channel: 'sorvanto', type: 'evaluated', doc, id: 'e1', ok: true, value: 2 },
    ]);
  });

  test.each([
    ['another origin', () => ({ origin: 'https://evil.test', source: window })],
    ['an origin that differs only in port', () => ({ origin: 'https://app.test:8443', source: window })],
  ])('ignores a command from %s', (_name, sender) => {
    const { fromParent, page } = openPage(config);
    deliver(page, { type: 'evaluate', id: 'e1', source: 'window.reached = true;' }, sender());
    expect(ofType(fromParent(), 'evaluated')).toEqual([]);
    expect((page as unknown as { reached?: boolean }).reached).toBeUndefined();
  });

  test('ignores a command of the app origin that does not come from a window above it', () => {
    const { fromParent, page } = openPage(config);
    deliver(
      page,
      { type: 'evaluate', id: 'e1', source: 'window.reached = true;' },
      { origin: appOrigin, source: page },
    );
    expect(ofType(fromParent(), 'evaluated')).toEqual([]);
    expect((page as unknown as { reached?: boolean }).reached).toBeUndefined();
  });

  test("from a child frame of the page, reaches the app's window further up and hears its answer", async () => {
    const { page, fromParent } = openPage(config);
    const nested = page.document.createElement('iframe');
    page.document.body.appendChild(nested);
    const child = nested.contentWindow as PageWindow & typeof globalThis;
    const toPage: string[] = [];
    page.postMessage = ((text: string) => toPage.push(text)) as typeof page.postMessage;
    toParent.length = 0;
    child.eval(pageRuntimeInjection(config));

    const result = child.SorvantoBridge?.callHandler('requestOnesignalhandler');
    const [call] = ofType(fromParent(), 'call');
    expect(toPage).toHaveLength(toParent.length);
    deliver(
      child,
      { type: 'reply', id: call?.id, ok: false, error: 'No handler is registered under this name' },
      { origin: appOrigin, source: window },
    );
    await expect(result).rejects.toThrow('No handler is registered under this name');
  });

  test('in a window with no app above it, as one that a frame opened, refuses calls and asks at once', async () => {
    const { page, fromParent } = openPage(
      config,
      `Object.defineProperty(window, 'parent', { value: window, configurable: true });${platformFeatures}`,
    );
    await expect(page.SorvantoBridge?.callHandler('requestOnesignalhandler')).rejects.toThrow(
      'No handler is registered under this name',
    );
    const position = new Promise((resolve) =>
      page.navigator.geolocation.getCurrentPosition(resolve, (error) => resolve(error.code)),
    );
    await expect(position).resolves.toBe(1);
    expect((page as unknown as { reached: string[] }).reached).toEqual([]);
    expect(fromParent()).toEqual([]);
  });

  test('offers no command entry on the window', () => {
    const { page } = openPage(config);
    expect(page[key]).toEqual({});
  });
});
