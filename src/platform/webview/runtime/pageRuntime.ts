// Runs inside every page before its own scripts. tools/pageRuntime.mjs compiles this one function, with
// the functions of its parts in page/ inside it, into the text that the web views inject, so it must
// stay self-contained: type imports and the parts only, no helpers.
import type { RuntimeConfig } from './protocol';
import { installBridge } from './page/bridge';
import { installCommands } from './page/commands';
import { installDeviceGuards } from './page/deviceGuards';
import { isPageWindow, isSitePage, saveBuiltIns } from './page/context';
import { installFiles } from './page/files';
import { installHistory } from './page/history';
import { installLinks } from './page/links';
import { installMessages } from './page/messages';
import { installScrollState } from './page/scrollState';
import { installShare } from './page/share';
import { installTransport } from './page/transport';

export function installSorvantoRuntime(config: RuntimeConfig): void {
  const saved = saveBuiltIns(config);
  if (saved === null) return;
  const context = saved;
  const { page, stringify, listen, document } = context;

  // Commands reach the page only after the install is done, so the transport may hand them to a part
  // installed after it.
  const transport = installTransport(context, (text) => commands.receive(text));
  const messages = installMessages(context, transport);
  const { field, send } = messages;
  const files = installFiles(context, transport, messages);
  const commands = installCommands(context, messages, files);
  const links = installLinks(context, messages, files);
  const scrollState = installScrollState(context, messages);
  const pageHistory = installHistory(context, messages, scrollState);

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

  const bridge = installBridge(context, transport, messages, commands);
  installDeviceGuards(context, transport, messages);
  files.followDownloadLinks();
  links.guardDetachedClicks();
  if (isSitePage(context)) installShare(context, transport, messages);
  if (isPageWindow(context)) {
    links.followLinks();
    pageHistory.reportEntries();
    if (config.transport === 'parentWindow') reportViewport();
    links.watchNavigations();
  }
  scrollState.watch();
  pageHistory.reportStart();
  bridge.announce();
  scrollState.report();
  pageHistory.reportLoad();
}
