// Runs inside every page before its own scripts. tools/pageRuntime.mjs compiles this one function, with
// the functions of its parts in page/ inside it, into the text that the web views inject, so it must
// stay self-contained: type imports and the parts only, no helpers.
import type { RuntimeConfig } from './protocol';
import { installBridge } from './page/bridge';
import { installCommands } from './page/commands';
import { installDeviceGuards } from './page/deviceGuards';
import { isPageWindow, isSitePage, saveBuiltIns } from './page/context';
import { installFiles } from './page/files';
import { installLinks } from './page/links';
import { installMessages } from './page/messages';
import { installScrollState } from './page/scrollState';
import { installShare } from './page/share';
import { installTransport } from './page/transport';

export function installSorvantoRuntime(config: RuntimeConfig): void {
  const saved = saveBuiltIns(config);
  if (saved === null) return;
  const context = saved;
  const { page, stringify, secureRandom, listen, location, document } = context;

  // Commands reach the page only after the install is done, so the transport may hand them to a part
  // installed after it.
  const transport = installTransport(context, (text) => commands.receive(text));
  const messages = installMessages(context, transport);
  const { field, send } = messages;
  const files = installFiles(context, transport, messages);
  const commands = installCommands(context, messages, files);
  const links = installLinks(context, messages, files);
  const scrollState = installScrollState(context, messages);

  // Absent in engines without the navigation API; the app then counts the history as it can.
  const navigationApi = (page as { navigation?: Navigation }).navigation;

  /** The page's history entry and how the page came to it, as a field; empty where the browser does not say. */
  function entryField(change: unknown): string {
    try {
      const key = navigationApi && navigationApi.currentEntry ? navigationApi.currentEntry.key : null;
      if (typeof key !== 'string' || typeof change !== 'string') return '';
      return field('entry', '{"key":' + stringify(key) + ',"change":' + stringify(change) + '}');
    } catch {
      return '';
    }
  }

  /** Same-document entries (pushState, replaceState, a fragment, a step among them) tell the app's history. */
  function reportEntries(): void {
    if (!navigationApi) return;
    try {
      navigationApi.addEventListener('currententrychange', (event: NavigationCurrentEntryChangeEvent) => {
        const entry = entryField(event.navigationType);
        if (entry !== '') send('entry', field('url', stringify(location.href)) + entry);
      });
    } catch {
      // The page took the navigation API apart; the app's count of its history is then approximate.
    }
  }

  /**
   * The page's viewport tag, the last one as the browsers take it, whenever the parser or a script
   * adds or changes one, and once the document is parsed, when a page without one is known.
   */
  function reportViewport(): void {
    let reported: string | null | undefined;
    const report = () => {
      let content: string | null = null;
      try {
        const tags = document.querySelectorAll('meta[name="viewport" i]');
        const tag = tags.length > 0 ? tags[tags.length - 1] : null;
        content = tag ? tag.getAttribute('content') || '' : null;
      } catch {
        content = null;
      }
      if (content === reported) return;
      reported = content;
      send('viewport', field('content', content === null ? 'null' : stringify(content)));
    };
    const Observer = (page as Window & typeof globalThis).MutationObserver;
    try {
      new Observer((records) => {
        for (let index = 0; index < records.length; index += 1) {
          const record = records[index] as MutationRecord;
          if (record.type === 'attributes' ? record.target.nodeName === 'META' : touchesMeta(record)) {
            report();
            return;
          }
        }
      }).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['name', 'content'],
      });
    } catch {
      // Without the observer the parsed document's tag still counts.
    }
    if (document.readyState === 'loading') listen('DOMContentLoaded', report);
    else report();
  }

  function touchesMeta(record: MutationRecord): boolean {
    return holdsMeta(record.addedNodes) || holdsMeta(record.removedNodes);
  }

  function holdsMeta(nodes: NodeList): boolean {
    for (let index = 0; index < nodes.length; index += 1) {
      const name = (nodes[index] as Node).nodeName;
      if (name === 'META' || name === 'HEAD') return true;
    }
    return false;
  }

  function reportLoaded(): void {
    scrollState.report();
    send('pageLoaded', field('url', stringify(location.href)));
  }

  const bridge = installBridge(context, transport, messages, commands);
  installDeviceGuards(context, transport, messages);
  files.followDownloadLinks();
  links.guardDetachedClicks();
  if (isSitePage(context)) installShare(context, transport, messages);
  if (isPageWindow(context)) {
    links.followLinks();
    reportEntries();
    if (config.transport === 'parentWindow') reportViewport();
    links.watchNavigations();
  }
  scrollState.watch();
  let activation: unknown = null;
  try {
    activation = navigationApi && navigationApi.activation ? navigationApi.activation.navigationType : null;
  } catch {
    activation = null;
  }
  send('pageStarted', field('url', stringify(location.href)) + entryField(activation));
  // Back from the back-forward cache, it is a new document to the app, which forgot it when it left.
  listen('pageshow', (event: PageTransitionEvent) => {
    if (!event.persisted || !secureRandom) return;
    messages.newDocument();
    send('pageStarted', field('url', stringify(location.href)) + entryField('traverse'));
  });
  bridge.announce();
  scrollState.report();
  if (document.readyState === 'complete') reportLoaded();
  else listen('load', reportLoaded);
}
