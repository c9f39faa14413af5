import { filesInFlight, PageFileAssembler, type PageFileOutcome } from './pageFiles';
import { maxPageFileBytes, pageFileChunkBytes, type FileChunkMessage, type FileMessage } from './protocol';

const base64Of = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');
const header = (id: string, size: number, chunks = Math.ceil(size / pageFileChunkBytes)): FileMessage => ({
  type: 'file',
  id,
  name: 'ticket.pdf',
  mimeType: 'application/pdf',
  size,
  chunks,
});
const chunk = (id: string, index: number, data: string): FileChunkMessage => ({
  type: 'fileChunk',
  id,
  index,
  data,
});

function assembler() {
  const outcomes: PageFileOutcome[] = [];
  return { files: new PageFileAssembler((outcome) => outcomes.push(outcome)), outcomes };
}

test('a file of two pieces comes whole, in order', () => {
  const { files, outcomes } = assembler();
  const size = pageFileChunkBytes + 10;
  files.header(header('a', size));
  files.chunk(chunk('a', 0, base64Of(pageFileChunkBytes)));
  expect(outcomes).toEqual([]);
  files.chunk(chunk('a', 1, base64Of(10)));
  expect(outcomes).toEqual([
    {
      kind: 'file',
      file: {
        name: 'ticket.pdf',
        mimeType: 'application/pdf',
        size,
        base64Chunks: [base64Of(pageFileChunkBytes), base64Of(10)],
      },
    },
  ]);
});

test('an empty file needs no piece', () => {
  const { files, outcomes } = assembler();
  files.header(header('a', 0));
  expect(outcomes).toEqual([{ kind: 'file', file: expect.objectContaining({ size: 0, base64Chunks: [] }) }]);
});

test('a file over the bound is refused before any piece, by its size', () => {
  const { files, outcomes } = assembler();
  files.header(header('a', maxPageFileBytes + 1, 0));
  expect(outcomes).toEqual([{ kind: 'tooLarge', name: 'ticket.pdf', size: maxPageFileBytes + 1 }]);
});

// A full piece and 4 bytes, unless the row gives a size; after the row's pieces comes the one that would end the file.
test.each<[string, FileChunkMessage[], number?]>([
  [
    'a piece out of turn',
    [chunk('a', 1, base64Of(pageFileChunkBytes)), chunk('a', 0, base64Of(pageFileChunkBytes))],
    2 * pageFileChunkBytes + 4,
  ],
  [
    'a piece larger than its header says',
    [chunk('a', 0, base64Of(pageFileChunkBytes)), chunk('a', 1, base64Of(6))],
  ],
  ['a piece that is not base64', [chunk('a', 0, '!'.repeat(4 * (pageFileChunkBytes / 3)))]],
  ['a piece of another file', [chunk('b', 0, base64Of(pageFileChunkBytes)), chunk('b', 1, base64Of(4))]],
  [
    'a repeated piece',
    [chunk('a', 0, base64Of(pageFileChunkBytes)), chunk('a', 0, base64Of(pageFileChunkBytes))],
  ],
])('%s drops the file whole', (_name, pieces, size = pageFileChunkBytes + 4) => {
  const { files, outcomes } = assembler();
  files.header(header('a', size));
  for (const piece of pieces) files.chunk(piece);
  files.chunk(chunk('a', Math.floor(size / pageFileChunkBytes), base64Of(size % pageFileChunkBytes)));
  expect(outcomes).toEqual([]);
});

test('a header whose count of pieces disagrees with its size is ignored', () => {
  const { files, outcomes } = assembler();
  files.header(header('a', 10, 2));
  files.chunk(chunk('a', 0, base64Of(10)));
  expect(outcomes).toEqual([]);
});

test(`past ${filesInFlight} files in flight, the oldest is dropped; a new document drops them all`, () => {
  const { files, outcomes } = assembler();
  for (const id of ['a', 'b', 'c']) files.header(header(id, 3));
  files.chunk(chunk('a', 0, base64Of(3)));
  files.chunk(chunk('b', 0, base64Of(3)));
  expect(outcomes).toHaveLength(1);
  files.clear();
  files.chunk(chunk('c', 0, base64Of(3)));
  expect(outcomes).toHaveLength(1);
});
