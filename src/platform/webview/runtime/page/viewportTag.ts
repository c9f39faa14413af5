// For the preview, which lays each page out by its viewport tag as a phone's web view does.
import type { RuntimeContext } from './context';
import type { Messages } from './messages';

/**
 * The page's viewport tag, the last one as the browsers take it, whenever the parser or a script
 * adds or changes one, and once the document is parsed, when a page without one is known.
 */
export function installViewportReport(
  { page, stringify, listen, document }: RuntimeContext,
  { field, send }: Messages,
) {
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
}
