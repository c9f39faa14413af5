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
import { installViewportReport } from './page/viewportTag';

export function installSorvantoRuntime(config: RuntimeConfig): void {
  const context = saveBuiltIns(config);
  if (context === null) return;
  // First every part saves what it keeps of the page; then the parts start, in an order the app relies
  // on: the ready event once every guard is in place, the page's start before its scroll position.
  // Commands reach the page only after the install is done, so the transport may hand them to a part
  // installed after it.
  const transport = installTransport(context, (text) => commands.receive(text));
  const messages = installMessages(context, transport);
  const files = installFiles(context, transport, messages);
  const commands = installCommands(context, messages, files);
  const links = installLinks(context, messages, files);
  const scrollState = installScrollState(context, messages);
  const pageHistory = installHistory(context, messages, scrollState);

  const bridge = installBridge(context, transport, messages, commands);
  installDeviceGuards(context, transport, messages);
  files.followDownloadLinks();
  links.guardDetachedClicks();
  if (isSitePage(context)) installShare(context, transport, messages);
  if (isPageWindow(context)) {
    links.followLinks();
    pageHistory.reportEntries();
    // Only the preview lays pages out by their viewport tag; a device's web view does that itself.
    if (config.transport === 'parentWindow') installViewportReport(context, messages);
    links.watchNavigations();
  }
  scrollState.watch();
  pageHistory.reportStart();
  bridge.announce();
  scrollState.report();
  pageHistory.reportLoad();
}
