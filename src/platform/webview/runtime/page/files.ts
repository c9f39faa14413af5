// The files that a page makes (blob: and data: addresses) and the links that download: they go to the
// app, which hands them on.
import type { maxPageFileBytes, pageFileChunkBytes } from '../protocol';
import { isSitePage, schemeOf, type RuntimeContext } from './context';
import type { Messages } from './messages';
import type { Transport } from './transport';

export function installFiles(context: RuntimeContext, { post }: Transport, { newId, field, send }: Messages) {
  const { stringify, URLType, location, fetchFile, FileReaderType, listen } = context;
  const maxFileBytes: typeof maxPageFileBytes = 26214400;
  const fileChunkBytes: typeof pageFileChunkBytes = 589824;

  /** A link with a download attribute goes to the app, unless the page handled the click itself. */
  function followDownloadLink(event: Event): void {
    if (event.defaultPrevented) return;
    let node = event.target as (Node & Partial<HTMLAnchorElement>) | null;
    while (node && !(node.nodeName === 'A' && node.hasAttribute && node.hasAttribute('download'))) {
      node = node.parentNode as (Node & Partial<HTMLAnchorElement>) | null;
    }
    const href = node && node.href;
    if (typeof href !== 'string' || href === '') return;
    event.preventDefault();
    if (isSitePage(context) && isOwnFile(href))
      readFile(href, (node as Element).getAttribute('download') || '');
    else send('download', field('url', stringify(href)));
  }

  /** A file that this page made: a data: address, or a blob: address of the page's own origin. */
  function isOwnFile(href: string): boolean {
    const scheme = schemeOf(href);
    if (scheme === 'data:') return true;
    if (scheme !== 'blob:') return false;
    try {
      return new URLType(href).origin === location.origin;
    } catch {
      return false;
    }
  }

  /**
   * Reads a file the page made and hands it to the app in pieces. The read starts at once: pages
   * often revoke a blob address right after the click that uses it.
   */
  function readFile(href: string, name: string): void {
    if (!fetchFile || !FileReaderType || !post) return;
    let id: string;
    let response: Promise<Response>;
    try {
      id = newId();
      response = fetchFile(href);
    } catch {
      return;
    }
    const idField = field('id', stringify(id));
    response
      .then((answer) => answer.blob())
      .then((blob) => {
        const size = blob.size;
        const chunks = size > maxFileBytes ? 0 : Math.ceil(size / fileChunkBytes);
        send(
          'file',
          idField +
            field('name', stringify(name)) +
            field('mimeType', stringify(blob.type)) +
            field('size', stringify(size)) +
            field('chunks', stringify(chunks)),
        );
        const sendChunk = (index: number): void => {
          if (index >= chunks) return;
          const reader = new FileReaderType();
          reader.onload = () => {
            const text = reader.result;
            if (typeof text !== 'string') return;
            const data = text.slice(text.indexOf(',') + 1);
            send('fileChunk', idField + field('index', stringify(index)) + field('data', stringify(data)));
            sendChunk(index + 1);
          };
          reader.readAsDataURL(blob.slice(index * fileChunkBytes, (index + 1) * fileChunkBytes));
        };
        sendChunk(0);
      })
      .catch(() => {
        // Revoked or unreadable: there is no file to hand over, as a browser would find none.
      });
  }

  return {
    isOwnFile,
    readFile,
    followDownloadLink,
    followDownloadLinks: () => listen('click', followDownloadLink),
  };
}

export type Files = ReturnType<typeof installFiles>;
