// The page's side of the bridge: window.SorvantoBridge.callHandler for the site's scripts, and the
// runtime's entry under its key, through which a device hands it the app's commands.
import type { pageChannelTexts } from '../pageChannel';
import type { bridgeReadyEvent } from '../protocol';
import type { Commands } from './commands';
import type { RuntimeContext } from './context';
import type { Messages } from './messages';
import type { Transport } from './transport';

/**
 * window.SorvantoBridge as the site's scripts find it: the declaration that site developers copy is
 * checked against it.
 */
export interface InstalledBridge {
  readonly ready: true;
  callHandler(name: unknown, ...args: unknown[]): Promise<unknown>;
}

export function installBridge(
  context: RuntimeContext,
  { post, postText }: Transport,
  { maxMessageLength, newId, field, compose }: Messages,
  { receive }: Commands,
) {
  const {
    config,
    page,
    key,
    defineProperty,
    freeze,
    stringify,
    PromiseType,
    ErrorType,
    dispatch,
    EventType,
    pendingCalls,
  } = context;
  const readyEvent: typeof bridgeReadyEvent = 'sorvantobridgeready';
  // A window with no app above it to ask, as an unknown name is refused.
  const refusedCall: typeof pageChannelTexts.unknownHandler = 'No handler is registered under this name';
  const tooLongCall = 'The call is too long for the app: at most ' + maxMessageLength + ' characters of JSON';

  function callHandler(name: unknown, ...args: unknown[]): Promise<unknown> {
    return new PromiseType((resolve, reject) => {
      if (typeof name !== 'string') throw new ErrorType('callHandler needs the name of a handler');
      if (!post) throw new ErrorType(refusedCall);
      const id = newId();
      const argsJson = stringify(args);
      const text = compose(
        'call',
        field('id', stringify(id)) + field('name', stringify(name)) + field('args', argsJson),
      );
      // The app drops longer messages unread, so the call would never be answered.
      if (text.length > maxMessageLength) throw new ErrorType(tooLongCall);
      pendingCalls[id] = { resolve, reject };
      postText(text);
    });
  }

  /** False when the page took the name first; the rest of the runtime still serves the app. */
  function defineGlobal(name: string, value: object): boolean {
    try {
      defineProperty(page, name, {
        value: freeze(value),
        writable: false,
        configurable: false,
        enumerable: false,
      });
      return true;
    } catch {
      return false;
    }
  }

  defineGlobal(key, config.transport === 'reactNative' ? { receive } : {});
  const installed = defineGlobal('SorvantoBridge', { callHandler, ready: true } satisfies InstalledBridge);

  return {
    announce: () => {
      // For scripts of the page that ran first: they wait for this event rather than poll.
      if (installed) {
        try {
          dispatch(new EventType(readyEvent));
        } catch {
          // A listener of the page failed; that is the page's own affair.
        }
      }
    },
  };
}
