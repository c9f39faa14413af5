import { channelName, type CommandFacts, type RuntimeConfig } from './protocol';
import { pageRuntimeSource } from './pageRuntimeSource.generated';

/** JSON as a JavaScript literal; U+2028 and U+2029 end a line in engines older than ES2019. */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The script that installs the page runtime; it ends in `true` because iOS reports the script's value. */
export function pageRuntimeInjection(config: RuntimeConfig): string {
  return `(${pageRuntimeSource})(${scriptLiteral(config)});true;`;
}

export const injectionTexts = {
  noRuntime: 'The page shown has no runtime to evaluate in',
} as const;

/** What the app waits for of an evaluation that this document will not run: an answer at once. */
function answerOf(evaluationId: string | undefined, fields: object): string | null {
  if (evaluationId === undefined) return null;
  return JSON.stringify({ channel: channelName, id: evaluationId, ...fields });
}

/**
 * Hands one command to the runtime of the page shown, through its entry under the run's key (the
 * reactNative transport), only where the page's origin is the one the command names: a page of
 * another origin, or an opaque one, could have taken the entry's name first, and never sees the
 * command's contents. `location` cannot be replaced by a page, so its origin is the page's own;
 * the runtime then checks the document. Where the command cannot run, an evaluation is answered at
 * once rather than never: it landed elsewhere, or the page has no runtime (a PDF, a plain image).
 */
export function commandInjection(
  key: string,
  commandText: string,
  { origin, evaluationId }: CommandFacts,
): string {
  const tell = (answer: string | null) =>
    answer === null
      ? ''
      : `if (w.ReactNativeWebView) w.ReactNativeWebView.postMessage(${scriptLiteral(answer)});`;
  const entry = `w[${scriptLiteral(key)}]`;
  const noRuntime = answerOf(evaluationId, { type: 'evaluated', ok: false, error: injectionTexts.noRuntime });
  const deliver = `if (${entry}) ${entry}.receive(${scriptLiteral(commandText)}); else {${tell(noRuntime)}}`;
  const body =
    origin !== null
      ? `if (w.location.origin !== ${scriptLiteral(origin)}) {${tell(answerOf(evaluationId, { type: 'elsewhere' }))}} else {${deliver}}`
      : deliver;
  return `(function (w) {${body}})(window);true;`;
}

/**
 * Navigates the page shown to an address, as a link would, keeping the web view and its history;
 * `replace` puts the address in place of the page shown, as location.replace does.
 */
export function navigationInjection(url: string, { replace = false } = {}): string {
  const address = scriptLiteral(url);
  return replace ? `window.location.replace(${address});true;` : `window.location.href = ${address};true;`;
}
