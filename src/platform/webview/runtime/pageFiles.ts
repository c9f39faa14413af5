import { maxPageFileBytes, pageFileChunkBytes, type FileChunkMessage, type FileMessage } from './protocol';

/** A file that the page made, whole: its bytes as the base64 pieces it came in. */
export interface PageFile {
  /** The link's download attribute as the page gave it; empty without one. */
  name: string;
  /** As the page's blob gave it; empty when it had none. */
  mimeType: string;
  size: number;
  base64Chunks: string[];
}

/** What a page's file came to: whole, or refused for its size before any of it crossed. */
export type PageFileOutcome =
  { kind: 'file'; file: PageFile } | { kind: 'tooLarge'; name: string; size: number };

/** Files in flight at once; a page that starts more loses the oldest. */
export const filesInFlight = 2;

interface Assembly {
  header: FileMessage;
  chunks: string[];
  bytes: number;
}

/** Bytes that a base64 text decodes to. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

function isBase64(text: string): boolean {
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}

/**
 * Puts a page's file together from its pieces, in order. A file whose pieces disagree with its
 * header (more bytes, a piece out of turn, a piece larger than the runtime sends, not base64) is
 * dropped whole, so nothing half-made is ever shared.
 */
export class PageFileAssembler {
  private readonly assemblies = new Map<string, Assembly>();

  constructor(private readonly done: (outcome: PageFileOutcome) => void) {}

  header(message: FileMessage): void {
    if (message.size > maxPageFileBytes) {
      this.done({ kind: 'tooLarge', name: message.name, size: message.size });
      return;
    }
    if (message.chunks !== Math.ceil(message.size / pageFileChunkBytes)) return;
    this.assemblies.set(message.id, { header: message, chunks: [], bytes: 0 });
    if (this.assemblies.size > filesInFlight) this.assemblies.delete(this.assemblies.keys().next().value!);
    this.finishIfWhole(message.id);
  }

  chunk(message: FileChunkMessage): void {
    const assembly = this.assemblies.get(message.id);
    if (!assembly) return;
    const bytes = isBase64(message.data) ? decodedLength(message.data) : -1;
    const expectedBytes = Math.min(pageFileChunkBytes, assembly.header.size - assembly.bytes);
    if (message.index !== assembly.chunks.length || bytes !== expectedBytes) {
      this.assemblies.delete(message.id);
      return;
    }
    assembly.chunks.push(message.data);
    assembly.bytes += bytes;
    this.finishIfWhole(message.id);
  }

  /** The document went away: its files in flight can no longer come. */
  clear(): void {
    this.assemblies.clear();
  }

  private finishIfWhole(id: string): void {
    const assembly = this.assemblies.get(id);
    if (!assembly || assembly.chunks.length < assembly.header.chunks) return;
    this.assemblies.delete(id);
    const { name, mimeType, size } = assembly.header;
    this.done({ kind: 'file', file: { name, mimeType, size, base64Chunks: assembly.chunks } });
  }
}
