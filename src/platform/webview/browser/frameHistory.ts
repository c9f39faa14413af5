import type { HistoryEntry } from '../runtime/protocol';

/**
 * Chromium keeps this many entries of a tab's history and drops the oldest beyond it
 * (kMaxSessionHistoryEntries); the frame can never go back further.
 */
const maxHistoryEntries = 50;

interface Entry {
  /** Null for a failed load whose address is unknown. */
  url: string | null;
  /** The browser's name for the entry's place; null where it did not say. */
  key: string | null;
}

/**
 * The frame's own history, kept from what its pages report. A parent may not read the history of a
 * frame of another origin, and the browser's history object counts the entries of every frame
 * together; the page runtime reports each entry by the browser's key for it, same-document ones
 * included, so a step back or forward, a replacement and a reload each land where the browser put
 * them. Pages that cannot say (a failed load, an engine without the navigation API) are counted by
 * the order of their arrival instead.
 */
export class FrameHistory {
  /** Oldest first. */
  private readonly entries: Entry[] = [];
  private index = -1;
  /** The next document shown lands on the current entry instead of adding one. */
  private landingExpected = false;

  canGoBack(): boolean {
    return this.index > 0;
  }

  /** A step back was asked for; its document will arrive as the current entry. */
  wentBack(): void {
    if (this.index <= 0) return;
    this.index -= 1;
    this.landingExpected = true;
  }

  /** The current entry is being loaded again. */
  reloading(): void {
    if (this.index >= 0) this.landingExpected = true;
  }

  /** A document arrived in the frame: a page that started, or a load that failed. */
  shown(url: string | null, entry: HistoryEntry | null = null): void {
    const landing = this.landingExpected;
    this.landingExpected = false;
    if (entry !== null) {
      this.record(url, entry);
    } else if (landing) {
      this.replaceCurrent({ url: url ?? this.entries[this.index]?.url ?? null, key: null });
    } else if (url === null || this.entries[this.index]?.url !== url) {
      // Browsers replace the entry when a page navigates to its own address.
      this.push({ url, key: null });
    }
  }

  /** The page's entry changed within its document: pushState, replaceState, a fragment, a step. */
  changed(url: string, entry: HistoryEntry): void {
    this.landingExpected = false;
    this.record(url, entry);
  }

  private record(url: string | null, { key, change }: HistoryEntry): void {
    if (change === 'push' || this.index < 0) {
      this.push({ url, key });
      return;
    }
    if (change === 'traverse') {
      const found = this.entries.findLastIndex((candidate) => candidate.key === key);
      // An entry older than those kept, or one never reported: the current one stands for it.
      if (found >= 0) this.index = found;
    }
    this.replaceCurrent({ url, key });
  }

  private replaceCurrent(entry: Entry): void {
    this.entries[this.index] = entry;
  }

  private push(entry: Entry): void {
    this.entries.splice(this.index + 1, this.entries.length, entry);
    if (this.entries.length > maxHistoryEntries)
      this.entries.splice(0, this.entries.length - maxHistoryEntries);
    this.index = this.entries.length - 1;
  }
}
