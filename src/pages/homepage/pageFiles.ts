import type { Diagnostics } from '../../platform/diagnostics/types';
import type { ShareSheet } from '../../platform/sharing/types';
import { maxPageFileBytes } from '../../platform/webview/runtime/protocol';
import type { PageFileOutcome } from '../../platform/webview/shared/types';

export const pageFileTexts = {
  tooLarge: 'The file is larger than 25 MB, the most the app can share',
} as const;

const unnamed = 'download';
const unknownType = 'application/octet-stream';
/** Long enough for any name a person reads: file systems take 255 bytes, with an extension and " (2)" to come. */
const maxStemBytes = 200;

/** The extension for the types a site's invoices, tickets and exports come in. */
const extensions: Record<string, string> = {
  'application/pdf': 'pdf',
  'application/json': 'json',
  'application/zip': 'zip',
  'application/xml': 'xml',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.apple.pkpass': 'pkpass',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/calendar': 'ics',
  'text/vcard': 'vcf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
};

/** The file's type without its parameters, lower case; a missing or malformed one is octet-stream. */
export function fileTypeOf(mimeType: string): string {
  const type = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(type) ? type : unknownType;
}

/**
 * The name other apps show: the download attribute without path parts or characters that file
 * systems refuse, with an extension from the type when it has none.
 */
export function fileNameOf(attribute: string, type: string): string {
  const lastPart = attribute.split(/[/\\]/).pop() ?? '';
  // Control characters and the ones Windows and Android's storage refuse; leading dots would hide the file.
  const cleaned = lastPart
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  const given = /\.[A-Za-z0-9]{1,8}$/.exec(cleaned)?.[0] ?? '';
  const stem = withinBytes(cleaned.slice(0, cleaned.length - given.length), maxStemBytes) || unnamed;
  const extension = extensions[type];
  return given !== '' || extension === undefined ? stem + given : `${stem}.${extension}`;
}

/** The text's start that takes at most this many bytes of UTF-8, whole characters only. */
function withinBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    const point = character.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

export interface PageFileServices {
  shareSheet: ShareSheet;
  diagnostics: Diagnostics;
  /** Shows a short notice at the foot of the screen. */
  showNotice(text: string): void;
}

/** Offers a file that the page made to other apps; one over the bound gets a notice that names it. */
export function handlePageFile(outcome: PageFileOutcome, services: PageFileServices): void {
  const { shareSheet, diagnostics } = services;
  if (outcome.kind === 'tooLarge') {
    diagnostics.log(
      `The page's file is ${outcome.size} bytes, over the bound of ${maxPageFileBytes}: not shared`,
    );
    services.showNotice(pageFileTexts.tooLarge);
    return;
  }
  const { file } = outcome;
  const mimeType = fileTypeOf(file.mimeType);
  shareSheet
    .shareFile({ ...file, mimeType, name: fileNameOf(file.name, mimeType) })
    .catch((error: unknown) => diagnostics.log(error));
}
