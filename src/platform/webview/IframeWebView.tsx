import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { OutsideEvents } from '../preview/outsideEvents';
import { isFromShell, isPreviewMessage } from '../preview/previewMessages';

import { afterPendingEvents, type Defer } from './eventMapping';
import { frameAttributesOf } from './frameAttributes';
import { FrameSession } from './frameSession';
import { RefreshIndicator } from './RefreshIndicator';
import type { WebViewComponent, WebViewProps } from './types';

export interface IframeWebViewSettings {
  /** Unguessable ids for the evaluations sent to the page. */
  newId: () => string;
  /** How a frame load waits for the page start that may still be on its way. */
  deferLoadFailure?: Defer;
  /** The preview server's hand-over of the site's redirects to a provider's sign-in. */
  serverRedirects?: Pick<OutsideEvents, 'subscribe'>;
}

/** Read by assistive technology; the page's own title belongs to another origin. */
const frameTitle = 'Site';

/**
 * The web view port in a browser: the site in an iframe, its page runtime speaking over
 * postMessage. A desktop browser has no pull gesture: the shell's "Pull to refresh" control stands in
 * for it, and the indicator is drawn over the frame.
 */
export function createIframeWebView(settings: IframeWebViewSettings): WebViewComponent {
  const { newId, deferLoadFailure = afterPendingEvents, serverRedirects } = settings;

  return function IframeWebView({
    initialRequest,
    callerOrigin,
    options,
    pullToRefreshController,
    handlers,
  }: WebViewProps) {
    const [session] = useState(
      () =>
        new FrameSession(handlers, {
          newId,
          appHistory: window.history,
          defer: deferLoadFailure,
          initialUrl: initialRequest.url,
          callerOrigin,
        }),
    );
    // Created with these and never changed: a new address or option would reload the frame.
    const [source] = useState(() => initialRequest.url);
    const [attributes] = useState(() => frameAttributesOf(options));
    const frameRef = useRef<HTMLIFrameElement>(null);

    useLayoutEffect(() => session.setHandlers(handlers), [session, handlers]);
    useEffect(() => serverRedirects?.subscribe('redirect', session.serverRedirected), [session]);
    useEffect(() => {
      const onShellMessage = (event: MessageEvent) => {
        if (!isFromShell(event)) return;
        if (isPreviewMessage(event.data, 'pullToRefresh')) pullToRefreshController.userPulled();
        else if (isPreviewMessage(event.data, 'stopPage')) session.loseProcessSilently();
      };
      window.addEventListener('message', onShellMessage);
      return () => window.removeEventListener('message', onShellMessage);
    }, [pullToRefreshController, session]);
    // Runs at commit, before any message of the frame can arrive.
    useLayoutEffect(() => {
      const frame = frameRef.current;
      if (!frame) return;
      window.addEventListener('message', session.onWindowMessage);
      frame.addEventListener('load', session.onFrameLoad);
      session.attachFrame(() => frame.contentWindow);
      session.viewCreated();
      return () => {
        window.removeEventListener('message', session.onWindowMessage);
        frame.removeEventListener('load', session.onFrameLoad);
        session.attachFrame(null);
        session.viewGone();
      };
    }, [session]);

    return (
      <>
        <iframe
          ref={frameRef}
          src={source}
          title={frameTitle}
          allow={attributes.allow}
          style={attributes.style}
        />
        <RefreshIndicator controller={pullToRefreshController} />
      </>
    );
  };
}
