/**
 * The frame's own history, kept from the pages it reports. A parent may not read the history of a
 * frame of another origin, and the browser's history object counts the entries of every frame
 * together, so this is an approximation: a traversal or address replacement that the page or the
 * browser's own buttons cause reads as a new entry, and same-document entries are not seen.
 */
export class FrameHistory {
  /** Addresses of the documents shown, oldest first; null for a failed load whose address is unknown. */
  private readonly entries: (string | null)[] = [];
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
  shown(url: string | null): void {
    if (this.landingExpected) {
      this.landingExpected = false;
      if (url !== null) this.entries[this.index] = url;
      return;
    }
    // Browsers replace the entry when a page navigates to its own address.
    if (url !== null && this.index >= 0 && this.entries[this.index] === url) return;
    this.entries.splice(this.index + 1, this.entries.length, url);
    this.index += 1;
  }
}
