// navigator.share where the web view has none (Android's), through the phone's share sheet.
import type { ShareContent, ShareOutcome } from '../protocol';
import { guard, schemeOf, type RuntimeContext } from './context';
import type { Messages } from './messages';
import type { Transport } from './transport';

export function installShare(
  context: RuntimeContext,
  { post, postText }: Transport,
  { maxMessageLength, newId, field, compose }: Messages,
) {
  const {
    page,
    stringify,
    PromiseType,
    ErrorType,
    TypeErrorType,
    URLType,
    document,
    navigator,
    DOMExceptionType,
    pendingCalls,
  } = context;
  const tooLongShare = 'The share is too long for the app: at most ' + maxMessageLength + ' characters';

  function domError(name: string, message: string): Error {
    return new DOMExceptionType(message, name);
  }

  /** The share data as text, or the TypeError that the web's rules give for it. */
  function shareContentOf(data: unknown): ShareContent | Error {
    const given = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
    const files = given.files as { length?: unknown } | undefined;
    if (files !== undefined && files !== null && typeof files.length === 'number' && files.length > 0)
      return new TypeErrorType('The app cannot share files from the page');
    const content: ShareContent = {};
    if (given.title !== undefined) content.title = '' + given.title;
    if (given.text !== undefined) content.text = '' + given.text;
    if (given.url !== undefined) {
      let href: string;
      try {
        href = new URLType('' + given.url, document.baseURI).href;
      } catch {
        return new TypeErrorType('The address to share is not valid');
      }
      const scheme = schemeOf(href);
      if (scheme !== 'http:' && scheme !== 'https:')
        return new TypeErrorType('Only http and https addresses can be shared');
      content.url = href;
    }
    if (content.title === undefined && content.text === undefined && content.url === undefined)
      return new TypeErrorType('There is nothing to share');
    return content;
  }

  const prototype = (page as Window & typeof globalThis).Navigator?.prototype;
  if (!prototype || !navigator || typeof navigator.share === 'function') return;
  const activation = navigator.userActivation;
  let sharing = false;
  guard(context, prototype, 'share', function (data?: unknown) {
    return new PromiseType<void>((resolve, reject) => {
      if (sharing) throw domError('NotAllowedError', 'A share is open already');
      if (activation && !activation.isActive) throw domError('NotAllowedError', 'Sharing needs a tap');
      const content = shareContentOf(data);
      if (content instanceof ErrorType) throw content;
      if (!post) throw domError('NotAllowedError', 'The app cannot share from this page');
      const id = newId();
      let fields = field('id', stringify(id));
      if (content.title !== undefined) fields += field('title', stringify(content.title));
      if (content.text !== undefined) fields += field('text', stringify(content.text));
      if (content.url !== undefined) fields += field('url', stringify(content.url));
      // The app drops a longer message unread: this share would never end, nor let another begin.
      const text = compose('share', fields);
      if (text.length > maxMessageLength) throw domError('DataError', tooLongShare);
      sharing = true;
      pendingCalls[id] = {
        resolve: (outcome: unknown) => {
          sharing = false;
          const ended = outcome as ShareOutcome;
          if (ended === 'shared') resolve();
          else if (ended === 'dismissed') reject(domError('AbortError', 'The share was dismissed'));
          else reject(domError('DataError', 'The share sheet could not be opened'));
        },
        reject: () => {
          sharing = false;
          reject(domError('NotAllowedError', 'The app cannot share from this page'));
        },
      };
      postText(text);
    });
  });
  guard(context, prototype, 'canShare', function (data?: unknown) {
    return !(shareContentOf(data) instanceof ErrorType);
  });
}
