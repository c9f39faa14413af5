import { deferred } from '../../../testing/deferred';

import {
  evaluationAnswerWaitMs,
  PageChannel,
  HandlerRefusal,
  PageEvaluationError,
  pageChannelTexts,
  rememberedCallIds,
  type PageEvent,
  type PageRequests,
  type PageSender,
} from './pageChannel';
import type { PageFileOutcome } from './pageFiles';
import type { ShareContent } from './protocol';

type Command = Record<string, unknown>;

const site = 'https://site.test';

/** The page's side of the channel: records the commands it gets and answers in the wire format. */
function connect() {
  const commands: Command[] = [];
  let ids = 0;
  let reachable = true;
  const toPage = (text: string) => {
    if (!reachable) throw new Error('the view is gone');
    commands.push(JSON.parse(text) as Command);
  };
  const asked: string[] = [];
  const downloads: string[] = [];
  const opened: string[] = [];
  const shares: ShareContent[] = [];
  const files: PageFileOutcome[] = [];
  let allow: (origin: string) => Promise<boolean> = async (origin) => origin === site;
  const requests: PageRequests = {
    mayUse: (feature, origin, resources) => {
      asked.push(`${feature} ${origin} ${resources.join(',')}`);
      return allow(origin);
    },
    download: (url) => downloads.push(url),
    open: (url) => opened.push(url),
    share: async (content) => {
      shares.push(content);
      return 'shared';
    },
    file: (outcome) => files.push(outcome),
  };
  const channel = new PageChannel(toPage, () => `id-${(ids += 1)}`, site, requests);
  const pageShown: PageSender = { origin: site, isPageShown: true, reply: toPage };
  const say = (fields: Command, sender = pageShown) =>
    channel.receive(JSON.stringify({ channel: 'sorvanto', ...fields }), sender);
  const lastId = () => String(commands.at(-1)?.id);
  return {
    channel,
    commands,
    asked,
    downloads,
    opened,
    shares,
    files,
    answerAsksWith: (answer: typeof allow) => {
      allow = answer;
    },
    pageShown,
    say,
    lastId,
    cutOff: () => {
      reachable = false;
    },
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Follows a promise without leaving it unhandled. */
function watch(promise: Promise<unknown>) {
  const state: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  return state;
}

describe('evaluate', () => {
  test.each([['rgb(18, 52, 86)'], [null], [{ nested: [1, true] }]])(
    'answers with the value %j',
    async (value) => {
      const page = connect();
      const result = page.channel.evaluate('window.getComputedStyle(document.body).backgroundColor;');
      expect(page.commands).toEqual([
        {
          channel: 'sorvanto',
          type: 'evaluate',
          id: 'id-1',
          source: 'window.getComputedStyle(document.body).backgroundColor;',
        },
      ]);
      page.say({ type: 'evaluated', id: 'id-1', ok: true, value });
      await expect(result).resolves.toEqual(value);
    },
  );

  test('rejects with the error of a script that threw', async () => {
    const page = connect();
    const result = page.channel.evaluate('boom()');
    page.say({ type: 'evaluated', id: page.lastId(), ok: false, error: 'boom is not defined' });
    await expect(result).rejects.toEqual(new PageEvaluationError('boom is not defined', 'scriptFailed'));
  });

  test('matches overlapping evaluations by id, whatever the order of the answers', async () => {
    const page = connect();
    const first = page.channel.evaluate('1');
    const second = page.channel.evaluate('2');
    page.say({ type: 'evaluated', id: 'id-2', ok: true, value: 2 });
    page.say({ type: 'evaluated', id: 'id-1', ok: true, value: 1 });
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
  });

  test('rejects every pending evaluation when the page goes away, and ignores their late answers', async () => {
    const page = connect();
    const pending = [watch(page.channel.evaluate('1')), watch(page.channel.evaluate('2'))];
    page.channel.pageGone();
    await settled();
    for (const evaluation of pending) {
      expect(evaluation.error).toEqual(new PageEvaluationError(pageChannelTexts.pageGone, 'pageGone'));
    }
    expect(() => page.say({ type: 'evaluated', id: 'id-1', ok: true, value: 1 })).not.toThrow();

    const next = page.channel.evaluate('3');
    page.say({ type: 'evaluated', id: 'id-3', ok: true, value: 3 });
    await expect(next).resolves.toBe(3);
  });

  test('rejects an evaluation that gets no answer in time, and ignores its late answer', async () => {
    jest.useFakeTimers();
    try {
      const page = connect();
      const unanswered = watch(page.channel.evaluate('1'));
      const answered = watch(page.channel.evaluate('2'));
      jest.advanceTimersByTime(evaluationAnswerWaitMs - 1);
      page.say({ type: 'evaluated', id: 'id-2', ok: true, value: 2 });
      await Promise.resolve();
      expect(unanswered.done).toBe(false);
      jest.advanceTimersByTime(1);
      await Promise.resolve();
      expect(unanswered.error).toEqual(new PageEvaluationError(pageChannelTexts.noAnswer, 'noAnswer'));
      expect(answered.value).toBe(2);
      expect(() => page.say({ type: 'evaluated', id: 'id-1', ok: true, value: 1 })).not.toThrow();
    } finally {
      jest.useRealTimers();
    }
  });

  test('rejects at once when the command cannot be delivered', async () => {
    const page = connect();
    page.cutOff();
    await expect(page.channel.evaluate('1')).rejects.toThrow('the view is gone');
  });

  test.each([
    [
      'an answer under a guessed id',
      JSON.stringify({ channel: 'sorvanto', type: 'evaluated', id: 'id-9', ok: true, value: 'spoof' }),
    ],
    [
      'an answer on another channel',
      JSON.stringify({ channel: 'other', type: 'evaluated', id: 'id-1', ok: true, value: 'spoof' }),
    ],
    ['a malformed answer', JSON.stringify({ channel: 'sorvanto', type: 'evaluated', id: 'id-1', ok: true })],
    ['text that is not JSON', '{"channel":"sorvanto"'],
    ['no text at all', undefined],
  ])('is not settled by %s', async (_name, text) => {
    const page = connect();
    const evaluation = watch(page.channel.evaluate('1'));
    page.channel.receive(text, page.pageShown);
    await settled();
    expect(evaluation.done).toBe(false);

    page.say({ type: 'evaluated', id: 'id-1', ok: true, value: 'real' });
    await settled();
    expect(evaluation.value).toBe('real');
  });
});

describe('documents', () => {
  test('a load start that keeps the document keeps its evaluations and the answers to its calls', async () => {
    const page = connect();
    page.say({ type: 'pageStarted', doc: 'doc-a', url: `${site}/` });
    const evaluation = page.channel.evaluate('1');
    const answer = deferred<string>();
    page.channel.addHandler('request', () => answer.promise);
    page.say({ type: 'call', doc: 'doc-a', id: 'call-1', name: 'request', args: [] });

    page.channel.loadStarted();
    page.say({ type: 'scroll', doc: 'doc-a', atTop: true });
    answer.resolve('still here');
    page.say({ type: 'evaluated', doc: 'doc-a', id: 'id-1', ok: true, value: 1 });
    await expect(evaluation).resolves.toBe(1);
    expect(page.commands.at(-1)).toMatchObject({
      type: 'reply',
      id: 'call-1',
      ok: true,
      value: 'still here',
    });
  });

  test('a new document that speaks ends what was asked of the one before its load', async () => {
    const page = connect();
    page.say({ type: 'pageStarted', doc: 'doc-a', url: `${site}/` });
    const before = watch(page.channel.evaluate('1'));
    const answer = deferred<string>();
    page.channel.addHandler('request', () => answer.promise);
    page.say({ type: 'call', doc: 'doc-a', id: 'call-1', name: 'request', args: [] });
    page.channel.loadStarted();
    const after = watch(page.channel.evaluate('2'));

    page.say({ type: 'pageStarted', doc: 'doc-b', url: `${site}/next` });
    answer.resolve('for the page before');
    await settled();
    expect(before.error).toEqual(new PageEvaluationError(pageChannelTexts.pageGone, 'pageGone'));
    expect(after.done).toBe(false);
    expect(page.commands.filter((command) => command.type === 'reply')).toEqual([]);
  });

  test('a page of another origin shown ends what was asked of the one before, and drops what its calls are owed', async () => {
    const page = connect();
    page.say({ type: 'pageStarted', doc: 'doc-a', url: `${site}/` });
    const evaluation = watch(page.channel.evaluate('1'));
    const answer = deferred<string>();
    page.channel.addHandler('request', () => answer.promise);
    page.say({ type: 'call', doc: 'doc-a', id: 'call-1', name: 'request', args: [] });

    page.channel.loadStarted();
    page.channel.originChanged();
    answer.resolve('for the site only');
    await settled();
    expect(evaluation.error).toEqual(new PageEvaluationError(pageChannelTexts.pageGone, 'pageGone'));
    expect(page.commands.filter((command) => command.type === 'reply')).toEqual([]);
  });

  test("the new document's first answer shows which evaluations went to the one before", async () => {
    const page = connect();
    page.say({ type: 'pageStarted', doc: 'doc-a', url: `${site}/` });
    page.channel.loadStarted();
    // Sent after the load start, yet still taken by the page of before: its runtime is gone.
    const lost = watch(page.channel.evaluate('1'));
    const landed = watch(page.channel.evaluate('2'));
    const later = watch(page.channel.evaluate('3'));
    // Each was meant for the document of before, which the new one does not run.
    expect(page.commands.map((command) => command.doc)).toEqual(['doc-a', 'doc-a', 'doc-a']);
    page.say({ type: 'elsewhere', doc: 'doc-b', id: 'id-2' });
    await settled();
    expect(lost.error).toEqual(new PageEvaluationError(pageChannelTexts.pageGone, 'pageGone'));
    expect(landed.error).toEqual(
      new PageEvaluationError(pageChannelTexts.landedElsewhere, 'landedElsewhere'),
    );
    expect(later.done).toBe(false);
  });

  test('a value counts only from the document asked; a failure or a word that it landed elsewhere from any', async () => {
    const page = connect();
    page.say({ type: 'pageStarted', doc: 'doc-a', url: `${site}/` });
    const forged = watch(page.channel.evaluate('1'));
    const noRuntime = watch(page.channel.evaluate('2'));
    const elsewhere = watch(page.channel.evaluate('3'));
    const frame: PageSender = { origin: 'https://ads.example', isPageShown: false, reply: () => {} };
    page.say({ type: 'evaluated', id: 'id-1', ok: true, value: 'forged' });
    page.say({ type: 'evaluated', id: 'id-2', ok: false, error: 'no runtime' });
    page.say({ type: 'elsewhere', id: 'id-3' }, frame);
    await settled();
    expect(forged.done).toBe(false);
    expect(noRuntime.error).toEqual(new PageEvaluationError('no runtime', 'scriptFailed'));
    expect(elsewhere.error).toMatchObject({ reason: 'landedElsewhere' });
    page.say({ type: 'evaluated', doc: 'doc-a', id: 'id-1', ok: true, value: 'real' });
    await settled();
    expect(forged.value).toBe('real');
  });

  test('a document that a newer one replaced is not heard again, nor taken for a new one', async () => {
    const page = connect();
    const events: string[] = [];
    page.channel.addPageListener((event) => events.push(event.type));
    page.say({ type: 'pageStarted', doc: 'doc-a', url: `${site}/` });
    page.say({ type: 'pageStarted', doc: 'doc-b', url: `${site}/next` });
    const evaluation = watch(page.channel.evaluate('1'));
    page.channel.addHandler('request', () => 'answer');
    page.say({ type: 'navigating', doc: 'doc-a' });
    page.say({ type: 'call', doc: 'doc-a', id: 'call-1', name: 'request', args: [] });
    await settled();
    expect(events).toEqual(['documentChanged', 'pageStarted', 'documentChanged', 'pageStarted']);
    expect(page.commands).toEqual([
      { channel: 'sorvanto', type: 'evaluate', doc: 'doc-b', origin: site, id: 'id-1', source: '1' },
    ]);
    expect(evaluation.done).toBe(false);
  });
});

describe("the page's asks and downloads", () => {
  test.each([
    ['the page shown of the site', {}, [`media ${site} camera`], true],
    [
      'a frame of another origin',
      { origin: 'https://other.test', isPageShown: false },
      ['media https://other.test camera'],
      false,
    ],
    ['a sender nobody can name', { origin: null }, [], false],
  ] as const)(
    'answers an ask of %s with the origin the platform reported',
    async (_name, who, asked, allow) => {
      const page = connect();
      const answers: Command[] = [];
      const sender = { ...page.pageShown, reply: (text: string) => answers.push(JSON.parse(text)), ...who };
      page.say(
        { type: 'ask', id: 'ask-1', feature: 'media', resources: ['camera'], url: 'https://claimed.test' },
        sender,
      );
      await settled();
      expect(page.asked).toEqual(asked);
      expect(answers).toEqual([
        {
          channel: 'sorvanto',
          type: 'answer',
          ...(sender.origin && { origin: sender.origin }),
          id: 'ask-1',
          allow,
        },
      ]);
    },
  );

  test('a failed answer is a refusal', async () => {
    const page = connect();
    page.answerAsksWith(() => Promise.reject(new Error('no answer')));
    page.say({ type: 'ask', id: 'ask-1', feature: 'geolocation', resources: [] });
    await settled();
    expect(page.commands).toEqual([
      { channel: 'sorvanto', type: 'answer', origin: site, id: 'ask-1', allow: false },
    ]);
  });

  test.each<[string, Partial<PageSender>, boolean]>([
    ['the page shown', {}, true],
    ['the page shown, of another origin', { origin: 'https://other.test' }, true],
    ['a frame of another origin', { origin: 'https://ads.test', isPageShown: false }, false],
    ['a frame of the site that is not the page shown', { isPageShown: false }, false],
    ['a sender nobody can name', { origin: null, isPageShown: false }, false],
  ])('a download from %s is taken: %s', (_name, who, taken) => {
    const page = connect();
    page.say({ type: 'download', url: `${site}/file.pdf` }, { ...page.pageShown, ...who });
    expect(page.downloads).toEqual(taken ? [`${site}/file.pdf`] : []);
  });

  test('opens what the page shown asks for, and nothing for a frame inside it or a malformed ask', () => {
    const page = connect();
    page.say({ type: 'open', url: 'tel:+5511999990000' });
    page.say(
      { type: 'open', url: 'https://ads.test/win' },
      { ...page.pageShown, origin: 'https://ads.test', isPageShown: false },
    );
    page.say({ type: 'open', url: 42 });
    page.say({ type: 'open' });
    expect(page.opened).toEqual(['tel:+5511999990000']);
  });
});

describe('shares and files', () => {
  const senders: [string, Partial<PageSender>][] = [
    ['a page of another origin', { origin: 'https://other.test' }],
    ['a frame of the site other than the page shown', { isPageShown: false }],
    ['a sender nobody can name', { origin: null, isPageShown: false }],
  ];

  test("the site's page shown shares, and hears how the share ended", async () => {
    const page = connect();
    page.say({ type: 'share', id: 's1', title: 'Order', url: `${site}/o` });
    await settled();
    expect(page.shares).toEqual([{ title: 'Order', url: `${site}/o` }]);
    expect(page.commands).toEqual([
      { channel: 'sorvanto', type: 'reply', origin: site, id: 's1', ok: true, value: 'shared' },
    ]);
  });

  test.each(senders)('a share of %s is refused, and no sheet opens', async (_name, who) => {
    const page = connect();
    const answers: Command[] = [];
    const sender = { ...page.pageShown, reply: (text: string) => answers.push(JSON.parse(text)), ...who };
    page.say({ type: 'share', id: 's1', text: 'hi' }, sender);
    await settled();
    expect(page.shares).toEqual([]);
    // Addressed to the sender's own origin, if it has one, so it cannot land in another document.
    const addressed = sender.origin === null ? {} : { origin: sender.origin };
    expect(answers).toEqual([
      {
        channel: 'sorvanto',
        type: 'reply',
        ...addressed,
        id: 's1',
        ok: false,
        error: pageChannelTexts.unknownHandler,
      },
    ]);
  });

  // Only a script posting for itself sends these: the runtime resolves an address and takes the web's only.
  test.each([
    ["a path in the app's home", '~/Library/Cookies/Cookies.binarycookies'],
    ['an absolute path', '/etc/passwd'],
    ['a relative path', 'Library/Preferences/app.plist'],
    ['a file address', 'file:///private/var/mobile/Library/Cookies/Cookies.binarycookies'],
    ['a data address', 'data:text/plain;base64,aGk='],
    ['a script', 'javascript:alert(1)'],
  ])("a share of %s from the site's page shown opens no sheet", async (_name, url) => {
    const page = connect();
    page.say({ type: 'share', id: 's1', title: 'Order', url });
    await settled();
    expect(page.shares).toEqual([]);
  });

  test.each(senders)('a file of %s is not taken', (_name, who) => {
    const page = connect();
    page.say(
      { type: 'file', id: 'f1', name: 'a.txt', mimeType: 'text/plain', size: 0, chunks: 0 },
      {
        ...page.pageShown,
        ...who,
      },
    );
    expect(page.files).toEqual([]);
  });

  test("the site's page shown hands over a whole file; one cut off by a new document never comes, nor is it finished by the next", () => {
    const page = connect();
    page.say({
      type: 'file',
      id: 'f1',
      name: 'a.txt',
      mimeType: 'text/plain',
      size: 3,
      chunks: 1,
      doc: 'd1',
    });
    page.say({ type: 'fileChunk', id: 'f1', index: 0, data: 'YWJj', doc: 'd1' });
    page.say({
      type: 'file',
      id: 'f2',
      name: 'b.txt',
      mimeType: 'text/plain',
      size: 3,
      chunks: 1,
      doc: 'd1',
    });
    page.say({ type: 'pageStarted', url: `${site}/next`, doc: 'd2' });
    page.say({ type: 'fileChunk', id: 'f2', index: 0, data: 'YWJj', doc: 'd1' });
    // What the cut-off file had is gone with its document: a piece of the next under its id joins nothing.
    page.say({ type: 'fileChunk', id: 'f2', index: 0, data: 'YWJj', doc: 'd2' });
    expect(page.files).toEqual([
      { kind: 'file', file: { name: 'a.txt', mimeType: 'text/plain', size: 3, base64Chunks: ['YWJj'] } },
    ]);
  });
});

describe('handler calls', () => {
  test('hands the arguments over as one list and replies with the answer', async () => {
    const page = connect();
    const received: unknown[][] = [];
    page.channel.addHandler('requestOnesignalhandler', (args) => {
      received.push(args);
      return Promise.resolve({ oneSignalUserId: 'user-1', userAgent: 'agent' });
    });
    page.say({ type: 'call', id: 'call-1', name: 'requestOnesignalhandler', args: [1, 'two', { three: 3 }] });
    await settled();
    expect(received).toEqual([[1, 'two', { three: 3 }]]);
    expect(page.commands).toEqual([
      {
        channel: 'sorvanto',
        type: 'reply',
        origin: site,
        id: 'call-1',
        ok: true,
        value: { oneSignalUserId: 'user-1', userAgent: 'agent' },
      },
    ]);
  });

  test('replies null for a handler that answers nothing', async () => {
    const page = connect();
    page.channel.addHandler('returnOnesignalhandler', () => undefined);
    page.say({ type: 'call', id: 'call-1', name: 'returnOnesignalhandler', args: [] });
    await settled();
    expect(page.commands).toEqual([
      { channel: 'sorvanto', type: 'reply', origin: site, id: 'call-1', ok: true, value: null },
    ]);
  });

  test('a handler registered again replaces the earlier one', async () => {
    const page = connect();
    page.channel.addHandler('name', () => 'old');
    page.channel.addHandler('name', () => 'new');
    page.say({ type: 'call', id: 'call-1', name: 'name', args: [] });
    await settled();
    expect(page.commands[0]?.value).toBe('new');
  });

  test.each([
    ['an unknown name', 'missing', () => 'never', pageChannelTexts.unknownHandler],
    ['a name that differs in letter case', 'REQUEST', () => 'never', pageChannelTexts.unknownHandler],
    [
      'a handler that throws',
      'request',
      () => {
        throw new Error('secret detail');
      },
      pageChannelTexts.handlerFailed,
    ],
    [
      'a handler that rejects',
      'request',
      () => Promise.reject(new Error('secret detail')),
      pageChannelTexts.handlerFailed,
    ],
    ['an answer without a JSON form', 'request', () => () => 1, pageChannelTexts.unencodableAnswer],
    [
      'a handler that refuses the call in its own words',
      'request',
      () => {
        throw new HandlerRefusal('The user id is too long');
      },
      'The user id is too long',
    ],
  ])('refuses %s with an error reply', async (_name, calledName, handler, error) => {
    const page = connect();
    page.channel.addHandler('request', handler);
    page.say({ type: 'call', id: 'call-1', name: calledName, args: [] });
    await settled();
    expect(page.commands).toEqual([
      { channel: 'sorvanto', type: 'reply', origin: site, id: 'call-1', ok: false, error },
    ]);
  });

  test.each<[string, Partial<PageSender>]>([
    ['a page of another origin', { origin: 'https://other.test' }],
    ['a look-alike origin', { origin: 'https://site.test.evil.test' }],
    ['another port of the site', { origin: 'https://site.test:8443' }],
    ['a sender without an origin', { origin: null }],
    ['a frame of the site other than the page shown', { isPageShown: false }],
  ])('answers a call of %s as a call of an unknown name, without running the handler', async (_name, who) => {
    const page = connect();
    const ran: unknown[] = [];
    page.channel.addHandler('requestOnesignalhandler', (args) => ran.push(args));
    const answers: Command[] = [];
    const sender = { ...page.pageShown, reply: (text: string) => answers.push(JSON.parse(text)), ...who };
    page.say({ type: 'call', doc: 'doc-a', id: 'call-1', name: 'requestOnesignalhandler', args: [] }, sender);
    page.say({ type: 'call', id: 'call-2', name: 'missing', args: [] }, page.pageShown);
    await settled();
    expect(ran).toEqual([]);
    const refusal = { channel: 'sorvanto', type: 'reply', ok: false, error: pageChannelTexts.unknownHandler };
    // Addressed to the caller's own document, and to its origin where the platform names one.
    const origin = sender.origin === null ? {} : { origin: sender.origin };
    expect(answers).toEqual([{ ...refusal, doc: 'doc-a', ...origin, id: 'call-1' }]);
    expect(page.commands).toEqual([{ ...refusal, origin: site, id: 'call-2' }]);
  });

  test('answers a call once, however often the page sends it', async () => {
    const page = connect();
    let runs = 0;
    page.channel.addHandler('request', () => (runs += 1));
    for (let count = 0; count < 3; count += 1)
      page.say({ type: 'call', id: 'call-1', name: 'request', args: [] });
    await settled();
    expect(runs).toBe(1);
    expect(page.commands).toHaveLength(1);
  });

  test('remembers a window of recent call ids: a recent replay is refused, an old id no longer held', async () => {
    const page = connect();
    const runs: string[] = [];
    page.channel.addHandler('request', ([id]) => runs.push(String(id)));
    const call = (id: string) => page.say({ type: 'call', id, name: 'request', args: [id] });
    for (let index = 0; index <= rememberedCallIds; index += 1) call(`call-${index}`);
    call(`call-${rememberedCallIds}`);
    call('call-1');
    call('call-0');
    await settled();
    expect(runs).toHaveLength(rememberedCallIds + 2);
    expect(runs.slice(-2)).toEqual([`call-${rememberedCallIds}`, 'call-0']);
  });

  test('drops the answer to a page that went away while the handler worked', async () => {
    const page = connect();
    const answer = deferred<string>();
    page.channel.addHandler('request', () => answer.promise);
    page.say({ type: 'call', id: 'call-1', name: 'request', args: [] });
    page.channel.pageGone();
    answer.resolve('private');
    await settled();
    expect(page.commands).toEqual([]);
  });

  test('survives a view that went away before the answer', async () => {
    const page = connect();
    page.channel.addHandler('request', () => 'answer');
    page.say({ type: 'call', id: 'call-1', name: 'request', args: [] });
    page.cutOff();
    await settled();
    expect(page.commands).toEqual([]);
  });
});

test('forwards scroll and page reports to its listeners until they unsubscribe', () => {
  const page = connect();
  const events: PageEvent[] = [];
  const unsubscribe = page.channel.addPageListener((event) => events.push(event));
  page.say({ type: 'pageStarted', url: 'https://a.test/' });
  page.say({ type: 'scroll', atTop: false });
  page.say({ type: 'pageLoaded', url: 'https://a.test/' });
  unsubscribe();
  page.say({ type: 'scroll', atTop: true });
  expect(events).toEqual([
    { type: 'pageStarted', url: 'https://a.test/' },
    { type: 'scroll', atTop: false },
    { type: 'pageLoaded', url: 'https://a.test/' },
  ]);
});
