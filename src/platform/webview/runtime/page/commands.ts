// What the app asks of the page: evaluations, replies to its calls, answers to its asks, a reload, a
// file to read. A command that names a document or an origin runs only there.
import { isSitePage, type Fields, type RuntimeContext } from './context';
import type { Files } from './files';
import type { Messages } from './messages';

export function installCommands(
  context: RuntimeContext,
  { channel, field, send, documentId }: Messages,
  { isOwnFile, readFile }: Files,
) {
  const { hasOwn, stringify, parse, globalEval, ErrorType, location, pendingCalls, pendingAsks } = context;

  function own(record: Fields, key: string): unknown {
    return hasOwn(record, key) ? record[key] : undefined;
  }

  function describe(error: unknown): string {
    try {
      const message =
        typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
      return typeof message === 'string' ? message : '' + error;
    } catch {
      return 'The script failed';
    }
  }

  function answerEvaluation(id: string, source: string): void {
    const idField = field('id', stringify(id));
    let json: string | undefined;
    try {
      const value: unknown = globalEval(source);
      try {
        json = stringify(value === undefined ? null : value);
      } catch {
        json = undefined;
      }
    } catch (error) {
      send('evaluated', idField + field('ok', 'false') + field('error', stringify(describe(error))));
      return;
    }
    if (json === undefined) {
      send(
        'evaluated',
        idField + field('ok', 'false') + field('error', stringify('The value cannot be carried as JSON')),
      );
      return;
    }
    send('evaluated', idField + field('ok', 'true') + field('value', json));
  }

  function settleCall(reply: Fields, id: string): void {
    const call = pendingCalls[id];
    if (!call) return;
    const ok = own(reply, 'ok');
    const error = own(reply, 'error');
    if (ok === true && hasOwn(reply, 'value')) {
      delete pendingCalls[id];
      call.resolve(reply.value);
    } else if (ok === false) {
      delete pendingCalls[id];
      call.reject(new ErrorType(typeof error === 'string' ? error : 'The app refused the call'));
    }
  }

  function receive(text: unknown): void {
    if (typeof text !== 'string') return;
    let command: unknown;
    try {
      command = parse(text);
    } catch {
      return;
    }
    if (typeof command !== 'object' || command === null) return;
    const fields = command as Fields;
    if (own(fields, 'channel') !== channel) return;
    const type = own(fields, 'type');
    if (type === 'reload') {
      location.reload();
      return;
    }
    const url = own(fields, 'url');
    if (type === 'readFile' && typeof url === 'string') {
      if (meantForThisDocument(fields) && isSitePage(context) && isOwnFile(url)) readFile(url, '');
      return;
    }
    const id = own(fields, 'id');
    if (typeof id !== 'string') return;
    if (!meantForThisDocument(fields)) {
      // The app waits for an evaluation's answer: it hears at once that this document did not run it.
      if (type === 'evaluate') send('elsewhere', field('id', stringify(id)));
      return;
    }
    const source = own(fields, 'source');
    if (type === 'evaluate' && typeof source === 'string') answerEvaluation(id, source);
    else if (type === 'reply') settleCall(fields, id);
    else if (type === 'answer') settleAsk(id, own(fields, 'allow') === true);
  }

  /** A command names the document and origin it is for; where it names them, this must be both. */
  function meantForThisDocument(fields: Fields): boolean {
    const forDoc = own(fields, 'doc');
    const forOrigin = own(fields, 'origin');
    if (forDoc !== undefined && forDoc !== documentId()) return false;
    return forOrigin === undefined || forOrigin === location.origin;
  }

  function settleAsk(id: string, allow: boolean): void {
    const settle = pendingAsks[id];
    if (!settle) return;
    delete pendingAsks[id];
    settle(allow);
  }

  return { receive };
}

export type Commands = ReturnType<typeof installCommands>;
