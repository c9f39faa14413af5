import type { ShareContent } from '../webview/shared/types';

/** A file to offer to other apps, under the name that they will show. */
export interface SharedFile {
  name: string;
  mimeType: string;
  size: number;
  base64Chunks: string[];
}

/** How a share ended, as far as the platform tells: Android's sheet says nothing of a dismissal. */
export type ShareSheetOutcome = 'shared' | 'dismissed';

/** The system's share sheet, for what the page shares and the files it makes. */
export interface ShareSheet {
  /** Rejects when the sheet could not be opened. */
  shareContent(content: ShareContent): Promise<ShareSheetOutcome>;
  /**
   * Writes the file to a temporary one in the app's cache, offers it to other apps, and deletes it
   * when the sheet closes. A name that a file in flight has already gets a suffix: "ticket (2).pdf".
   * A file waits for the sheet of the one before it to close; past a few at once, it is refused.
   */
  shareFile(file: SharedFile): Promise<void>;
  /** Deletes what a run that ended while a sheet was open left in the cache. */
  removeLeftovers(): void;
}
