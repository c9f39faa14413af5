// The page's messages to the app, each tagged with the channel and the document that speaks, and the
// ids that match the app's answers to them.
import type { channelName, maxPageMessageLength, PageMessage } from '../protocol';
import type { RuntimeContext } from './context';
import type { Transport } from './transport';

export function installMessages(
  { stringify, secureRandom, ByteArray, ErrorType }: RuntimeContext,
  { postText }: Transport,
) {
  const hexDigits = '0123456789abcdef';
  const channel: typeof channelName = 'sorvanto';
  const maxMessageLength: typeof maxPageMessageLength = 1048576;

  function newId(): string {
    if (!secureRandom) throw new ErrorType('No secure random source');
    const bytes = secureRandom(new ByteArray(16));
    let id = '';
    for (let index = 0; index < bytes.length; index += 1) {
      const byte = bytes[index] as number;
      // Indexing, not String.prototype.charAt, which a page may have replaced.
      id += (hexDigits[byte >> 4] as string) + (hexDigits[byte & 15] as string);
    }
    return id;
  }

  // Tells the app which document speaks: a same-document navigation keeps it, a new document does not,
  // nor does a document that the browser brings back from its back-forward cache.
  let doc = secureRandom ? newId() : null;

  function compose(type: PageMessage['type'], fields: string): string {
    const docField = doc === null ? '' : field('doc', stringify(doc));
    return '{"channel":' + stringify(channel) + ',"type":' + stringify(type) + docField + fields + '}';
  }

  function send(type: PageMessage['type'], fields: string): void {
    postText(compose(type, fields));
  }

  function field(name: string, json: string): string {
    return ',' + stringify(name) + ':' + json;
  }

  return {
    channel,
    maxMessageLength,
    newId,
    field,
    compose,
    send,
    documentId: () => doc,
    /** The browser brought the page back from its back-forward cache: a new document to the app. */
    newDocument: () => {
      doc = newId();
    },
  };
}

export type Messages = ReturnType<typeof installMessages>;
