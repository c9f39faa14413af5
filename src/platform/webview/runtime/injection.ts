import { channelName, type RuntimeConfig } from './protocol';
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

/** The answer to an evaluation that a page without the runtime (a PDF, a plain image) cannot give. */
function unansweredEvaluation(commandText: string): string | null {
  const command = JSON.parse(commandText) as { type?: unknown; id?: unknown };
  if (command.type !== 'evaluate' || typeof command.id !== 'string') return null;
  return JSON.stringify({
    channel: channelName,
    type: 'evaluated',
    id: command.id,
    ok: false,
    error: injectionTexts.noRuntime,
  });
}

/**
 * Hands one command to the runtime of the page shown, through its entry under the run's key (the
 * reactNative transport). Where the page has no runtime, an evaluation is answered with a failure
 * at once rather than never.
 */
export function commandInjection(key: string, commandText: string): string {
  const entry = `window[${scriptLiteral(key)}]`;
  const fallback = unansweredEvaluation(commandText);
  const otherwise =
    fallback === null
      ? ''
      : ` else if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${scriptLiteral(fallback)});`;
  return `if (${entry}) ${entry}.receive(${scriptLiteral(commandText)});${otherwise}true;`;
}

/**
 * Navigates the page shown to an address, as a link would, keeping the web view and its history;
 * `replace` puts the address in place of the page shown, as location.replace does.
 */
export function navigationInjection(url: string, { replace = false } = {}): string {
  const address = scriptLiteral(url);
  return replace ? `window.location.replace(${address});true;` : `window.location.href = ${address};true;`;
}
