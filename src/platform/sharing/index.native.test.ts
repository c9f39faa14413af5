import { createShareSheet, filesForTheSheet } from './index.native';

interface FakeDisk {
  files: Map<string, string>;
  shared: { uri: string; options: unknown }[];
  failShare: boolean;
  /** The sheet stays open until the test closes it. */
  holdSheet: boolean;
  closeSheet: (() => void) | null;
}

jest.mock('expo-file-system', () => {
  const disk: FakeDisk = {
    files: new Map(),
    shared: [],
    failShare: false,
    holdSheet: false,
    closeSheet: null,
  };
  const join = (parts: unknown[]) =>
    parts.map((part) => (part as { uri?: string }).uri ?? String(part)).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop();
    }
    get exists() {
      return disk.files.has(this.uri);
    }
    create() {
      disk.files.set(this.uri, '');
    }
    write(chunk: string, { append }: { append: boolean }) {
      disk.files.set(this.uri, (append ? disk.files.get(this.uri) : '') + chunk);
    }
    delete() {
      disk.files.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return [...disk.files.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    create() {}
    delete() {
      for (const uri of [...disk.files.keys()]) if (uri.startsWith(`${this.uri}/`)) disk.files.delete(uri);
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache' } }, disk };
});
jest.mock('expo-sharing', () => ({
  shareAsync: async (uri: string, options: unknown) => {
    const { disk } = jest.requireMock<{ disk: FakeDisk }>('expo-file-system');
    // As expo-sharing's Android module refuses a share while its sheet is open.
    if (disk.closeSheet) throw new Error('Another share is in progress');
    disk.shared.push({ uri, options: { ...(options as object), bytes: disk.files.get(uri) } });
    if (disk.failShare) throw new Error('no activity');
    if (disk.holdSheet) await new Promise<void>((resolve) => (disk.closeSheet = resolve));
    disk.closeSheet = null;
  },
}));
jest.mock('react-native/Libraries/Share/Share', () => ({
  __esModule: true,
  default: {
    dismissedAction: 'dismissedAction',
    share: async (content: unknown, options: unknown) => {
      const calls = jest.requireMock<{ calls: unknown[] }>('react-native/Libraries/Share/Share').calls;
      calls.push([content, options]);
      return {
        action: (content as { message?: string }).message === 'dismiss' ? 'dismissedAction' : 'sharedAction',
      };
    },
  },
  calls: [] as unknown[],
}));

const { disk } = jest.requireMock<{ disk: FakeDisk }>('expo-file-system');
const share = jest.requireMock<{ calls: unknown[] }>('react-native/Libraries/Share/Share');

beforeEach(() => {
  disk.files.clear();
  disk.shared.length = 0;
  disk.failShare = false;
  disk.holdSheet = false;
  disk.closeSheet = null;
  share.calls.length = 0;
});

test.each([
  [
    'android',
    { title: 'Order', text: 'Look', url: 'https://a.test/o' },
    { title: 'Order', message: 'Look https://a.test/o' },
  ],
  ['android', { url: 'https://a.test/o' }, { title: undefined, message: 'https://a.test/o' }],
  ['android', { title: 'Only a title' }, { title: 'Only a title', message: 'Only a title' }],
  [
    'ios',
    { title: 'Order', text: 'Look', url: 'https://a.test/o' },
    { title: 'Order', message: 'Look', url: 'https://a.test/o' },
  ],
] as const)('on %s %j goes to the sheet as %j', async (os, content, given) => {
  await expect(createShareSheet(os).shareContent(content)).resolves.toBe('shared');
  expect(share.calls[0]).toEqual([given, expect.anything()]);
});

test.each(['~/Library/Cookies/Cookies.binarycookies', '/etc/passwd', 'file:///etc/passwd', 'data:,hi'])(
  'the address %j is no web address: the sheet does not open',
  async (url) => {
    await expect(createShareSheet('ios').shareContent({ title: 'Order', url })).rejects.toThrow(
      'Only http and https addresses are shared',
    );
    expect(share.calls).toEqual([]);
  },
);

test('a dismissed sheet is told apart', async () => {
  await expect(createShareSheet('ios').shareContent({ text: 'dismiss' })).resolves.toBe('dismissed');
});

test('a file is written whole to the cache, offered, and deleted once the sheet closes, even when it fails', async () => {
  const sheet = createShareSheet('android');
  const file = { name: 'ticket.pdf', mimeType: 'application/pdf', size: 6, base64Chunks: ['YWJj', 'ZGVm'] };
  await sheet.shareFile(file);
  disk.failShare = true;
  await expect(sheet.shareFile(file)).rejects.toThrow('no activity');
  expect(disk.shared).toEqual([
    {
      uri: 'file:///cache/shared-from-page/ticket.pdf',
      options: { mimeType: 'application/pdf', dialogTitle: 'ticket.pdf', bytes: 'YWJjZGVm' },
    },
    expect.objectContaining({ uri: 'file:///cache/shared-from-page/ticket.pdf' }),
  ]);
  expect(disk.files.size).toBe(0);
});

test('a name that a file in flight has gets a suffix; leftovers go at start', async () => {
  disk.files.set('file:///cache/shared-from-page/ticket.pdf', 'left by the last run');
  const sheet = createShareSheet('android');
  await sheet.shareFile({ name: 'ticket.pdf', mimeType: 'application/pdf', size: 3, base64Chunks: ['YWJj'] });
  expect(disk.shared[0]?.uri).toBe('file:///cache/shared-from-page/ticket (2).pdf');
  sheet.removeLeftovers();
  expect(disk.files.size).toBe(0);
});

test('files made at once are offered one after another, each once the sheet before closed; past the bound, a file is refused', async () => {
  disk.holdSheet = true;
  const sheet = createShareSheet('android');
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const names = ['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf', 'e.pdf'];
  const endings = names.map((name) =>
    sheet.shareFile({ name, mimeType: 'application/pdf', size: 3, base64Chunks: ['YWJj'] }).then(
      () => `${name} closed`,
      (error: Error) => `${name} ${error.message}`,
    ),
  );
  const offered = () => disk.shared.map(({ uri }) => uri.split('/').pop());
  await settled();
  expect(offered()).toEqual(['a.pdf']);
  for (let closed = 1; closed < 4; closed += 1) {
    disk.closeSheet?.();
    await settled();
    expect(offered()).toEqual(names.slice(0, closed + 1));
  }
  disk.closeSheet?.();
  await expect(Promise.all(endings)).resolves.toEqual([
    'a.pdf closed',
    'b.pdf closed',
    'c.pdf closed',
    'd.pdf closed',
    `e.pdf ${filesForTheSheet} files are with the share sheet already`,
  ]);
  expect(disk.files.size).toBe(0);
});
