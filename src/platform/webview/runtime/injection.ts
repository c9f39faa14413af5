import type { RuntimeConfig } from './protocol';
import { pageRuntimeSource } from './pageRuntimeSource.generated';

/** JSON as a JavaScript literal; U+2028 and U+2029 end a line in engines older than ES2019. */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The script that installs the page runtime; it ends in `true` because iOS reports the script's value. */
export function pageRuntimeInjection(config: RuntimeConfig): string {
  return `(${pageRuntimeSource})(${scriptLiteral(config)});true;`;
}

/** Hands one command to the runtime of the page shown (the reactNative transport's entry). */
export function commandInjection(commandText: string): string {
  return `window.__sorvantoRuntime && window.__sorvantoRuntime.receive(${scriptLiteral(commandText)});true;`;
}

/** Navigates the page shown to an address, as a link would, keeping the web view and its history. */
export function navigationInjection(url: string): string {
  return `window.location.href = ${scriptLiteral(url)};true;`;
}
