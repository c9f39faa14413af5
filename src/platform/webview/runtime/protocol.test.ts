import { decodePageMessage, encodeCommand, maxPageMessageLength, UnencodableValueError } from './protocol';

const wire = (fields: Record<string, unknown>) => JSON.stringify({ channel: 'sorvanto', ...fields });

describe('decodePageMessage', () => {
  test.each([
    [
      'an answered evaluation',
      wire({ type: 'evaluated', id: 'a1', ok: true, value: 'rgb(1, 2, 3)' }),
      { type: 'evaluated', id: 'a1', ok: true, value: 'rgb(1, 2, 3)' },
    ],
    [
      'a null value',
      wire({ type: 'evaluated', id: 'a1', ok: true, value: null }),
      { type: 'evaluated', id: 'a1', ok: true, value: null },
    ],
    [
      'a failed evaluation',
      wire({ type: 'evaluated', id: 'a1', ok: false, error: 'boom' }),
      { type: 'evaluated', id: 'a1', ok: false, error: 'boom' },
    ],
    [
      'a handler call, extra fields dropped',
      wire({ type: 'call', id: 'c1', name: 'requestOnesignalhandler', args: [1, 'two'], extra: true }),
      { type: 'call', id: 'c1', name: 'requestOnesignalhandler', args: [1, 'two'] },
    ],
    ['a scroll report', wire({ type: 'scroll', atTop: false }), { type: 'scroll', atTop: false }],
    ['a navigation of the document', wire({ type: 'navigating', url: 'ignored' }), { type: 'navigating' }],
    [
      'a viewport tag',
      wire({ type: 'viewport', content: 'width=device-width' }),
      { type: 'viewport', content: 'width=device-width' },
    ],
    [
      'a page without a viewport tag',
      wire({ type: 'viewport', content: null }),
      { type: 'viewport', content: null },
    ],
    [
      'a page start',
      wire({ type: 'pageStarted', url: 'https://a.test/' }),
      { type: 'pageStarted', url: 'https://a.test/' },
    ],
    [
      'a page load',
      wire({ type: 'pageLoaded', url: 'https://a.test/' }),
      { type: 'pageLoaded', url: 'https://a.test/' },
    ],
    [
      'a page start with its history entry',
      wire({ type: 'pageStarted', url: 'https://a.test/', entry: { key: 'k1', change: 'traverse' } }),
      { type: 'pageStarted', url: 'https://a.test/', entry: { key: 'k1', change: 'traverse' } },
    ],
    [
      'a page start whose entry is malformed, without it',
      wire({ type: 'pageStarted', url: 'https://a.test/', entry: { key: 'k1', change: 'forward' } }),
      { type: 'pageStarted', url: 'https://a.test/' },
    ],
    [
      'an entry of the document',
      wire({ type: 'entry', url: 'https://a.test/#x', entry: { key: 'k2', change: 'push' } }),
      { type: 'entry', url: 'https://a.test/#x', entry: { key: 'k2', change: 'push' } },
    ],
    [
      'a share, extra members dropped',
      wire({ type: 'share', id: 's1', title: 'Order', url: 'https://a.test/o', files: [1] }),
      { type: 'share', id: 's1', title: 'Order', url: 'https://a.test/o' },
    ],
    [
      "a file's header",
      wire({ type: 'file', id: 'f1', name: 'a.pdf', mimeType: '', size: 0, chunks: 0 }),
      { type: 'file', id: 'f1', name: 'a.pdf', mimeType: '', size: 0, chunks: 0 },
    ],
    [
      "a file's piece",
      wire({ type: 'fileChunk', id: 'f1', index: 3, data: 'QQ==' }),
      { type: 'fileChunk', id: 'f1', index: 3, data: 'QQ==' },
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(decodePageMessage(text)).toEqual(expected);
  });

  test.each([
    ['a number', 42],
    ['null', null],
    ['an object instead of text', { channel: 'sorvanto', type: 'scroll', atTop: true }],
    ['text that is not JSON', '{"channel":'],
    ['a JSON array', '["sorvanto","scroll"]'],
    ['JSON null', 'null'],
    ['another channel', JSON.stringify({ channel: 'other', type: 'scroll', atTop: true })],
    ['no channel', JSON.stringify({ type: 'scroll', atTop: true })],
    ['an unknown type', wire({ type: 'evaluate', id: 'a1', source: '1' })],
    ['an entry without its key', wire({ type: 'entry', url: 'https://a.test/', entry: { change: 'push' } })],
    [
      'an entry with an oversize key',
      wire({ type: 'entry', url: 'https://a.test/', entry: { key: 'k'.repeat(129), change: 'push' } }),
    ],
    ['an entry without an address', wire({ type: 'entry', entry: { key: 'k', change: 'push' } })],
    ['an inherited type name', wire({ type: 'toString' })],
    ['an evaluation without id', wire({ type: 'evaluated', ok: true, value: 1 })],
    ['an empty id', wire({ type: 'evaluated', id: '', ok: true, value: 1 })],
    ['a numeric id', wire({ type: 'evaluated', id: 7, ok: true, value: 1 })],
    ['an oversize id', wire({ type: 'evaluated', id: 'x'.repeat(129), ok: true, value: 1 })],
    ['success without a value', wire({ type: 'evaluated', id: 'a1', ok: true })],
    ['failure without an error text', wire({ type: 'evaluated', id: 'a1', ok: false, error: { code: 1 } })],
    ['an outcome that is not a boolean', wire({ type: 'evaluated', id: 'a1', ok: 'yes', value: 1 })],
    [
      'a call with arguments that are not a list',
      wire({ type: 'call', id: 'c1', name: 'h', args: { 0: 1 } }),
    ],
    ['a call without a name', wire({ type: 'call', id: 'c1', args: [] })],
    ['a scroll report without a truth value', wire({ type: 'scroll', atTop: 'true' })],
    ['a page start without an address', wire({ type: 'pageStarted', url: 5 })],
    ['a viewport that is no text', wire({ type: 'viewport', content: { width: 980 } })],
    ['a viewport report without its content', wire({ type: 'viewport' })],
    ['an oversize message', wire({ type: 'pageLoaded', url: 'x'.repeat(maxPageMessageLength) })],
    ['a share whose text is not text', wire({ type: 'share', id: 's1', text: { toString: 1 } })],
    ['a share without id', wire({ type: 'share', title: 'x' })],
    ['a file of negative size', wire({ type: 'file', id: 'f', name: '', mimeType: '', size: -1, chunks: 0 })],
    [
      'a file of fractional size',
      wire({ type: 'file', id: 'f', name: '', mimeType: '', size: 1.5, chunks: 1 }),
    ],
    ['a file without a name', wire({ type: 'file', id: 'f', mimeType: '', size: 1, chunks: 1 })],
    ['a piece at a negative index', wire({ type: 'fileChunk', id: 'f', index: -1, data: '' })],
    ['a piece without data', wire({ type: 'fileChunk', id: 'f', index: 0 })],
  ])('ignores %s', (_name, text) => {
    expect(decodePageMessage(text)).toBeNull();
  });
});

describe('encodeCommand', () => {
  test.each([
    [
      'an evaluation',
      { type: 'evaluate', id: 'e1', source: 'document.title' },
      { channel: 'sorvanto', type: 'evaluate', id: 'e1', source: 'document.title' },
    ],
    [
      'an answer',
      { type: 'reply', id: 'c1', ok: true, value: { oneSignalUserId: 'u', userAgent: 'a' } },
      {
        channel: 'sorvanto',
        type: 'reply',
        id: 'c1',
        ok: true,
        value: { oneSignalUserId: 'u', userAgent: 'a' },
      },
    ],
    [
      'an answer of nothing as null',
      { type: 'reply', id: 'c1', ok: true, value: undefined },
      { channel: 'sorvanto', type: 'reply', id: 'c1', ok: true, value: null },
    ],
    [
      'a refusal',
      { type: 'reply', id: 'c1', ok: false, error: 'no' },
      { channel: 'sorvanto', type: 'reply', id: 'c1', ok: false, error: 'no' },
    ],
    ['a reload', { type: 'reload' }, { channel: 'sorvanto', type: 'reload' }],
  ] as const)('writes %s', (_name, command, expected) => {
    expect(JSON.parse(encodeCommand(command))).toEqual(expected);
  });

  test('keeps the order of an answer record', () => {
    const text = encodeCommand({
      type: 'reply',
      id: 'c1',
      ok: true,
      value: { oneSignalUserId: 'u', userAgent: 'a' },
    });
    expect(text).toContain('"value":{"oneSignalUserId":"u","userAgent":"a"}');
  });

  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  test.each([
    ['a function', () => 1],
    ['a cycle', cycle],
    ['a BigInt', BigInt(1)],
  ])('refuses an answer that is %s', (_name, value) => {
    expect(() => encodeCommand({ type: 'reply', id: 'c1', ok: true, value })).toThrow(UnencodableValueError);
  });
});
