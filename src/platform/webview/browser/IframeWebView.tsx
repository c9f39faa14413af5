import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';

import type { OutsideEvents } from '../../../addressesFromOutside/outsideEvents';
import { useMadeOnFirstUse } from '../../../utils/madeOnFirstUse';
import { isFromShell, isPreviewMessage } from '../../preview/previewMessages';

import { afterPendingEvents, type Defer } from '../shared/eventMapping';
import { frameAttributesOf } from './frameAttributes';
import { FrameSession } from './frameSession';
import { frameLayoutOf, type ScreenBox } from './phoneViewport';
import { RefreshIndicator } from './RefreshIndicator';
import type { WebViewComponent, WebViewProps } from '../shared/types';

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

/** Where the frame goes: the page area, which a frame laid out wider than it is scaled down to. */
const screenStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  position: 'relative',
  overflow: 'hidden',
};

/** The size of an element, kept as it changes; null until it is laid out. */
function useBoxSize(ref: RefObject<HTMLElement | null>): ScreenBox | null {
  const [box, setBox] = useState<ScreenBox | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setBox((last) => (last?.width === width && last.height === height ? last : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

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
    // Undefined until the first page says; the frame then fills the screen as a browser lays it out.
    const [viewport, setViewport] = useState<string | null>();
    // Only the effects use it: the frame asks for the site before the session's modules run.
    const sessionOf = useMadeOnFirstUse(
      () =>
        new FrameSession(handlers, {
          newId,
          appHistory: window.history,
          defer: deferLoadFailure,
          initialUrl: initialRequest.url,
          callerOrigin,
          onViewport: setViewport,
        }),
    );
    // Created with these and never changed: a new address or option would reload the frame.
    const [source] = useState(() => initialRequest.url);
    const [attributes] = useState(() => frameAttributesOf(options));
    const frameRef = useRef<HTMLIFrameElement>(null);
    const screenRef = useRef<HTMLDivElement>(null);
    const screen = useBoxSize(screenRef);

    useLayoutEffect(() => sessionOf().setHandlers(handlers), [sessionOf, handlers]);
    useEffect(() => serverRedirects?.subscribe('redirect', sessionOf().serverRedirected), [sessionOf]);
    useEffect(() => {
      const session = sessionOf();
      const onShellMessage = (event: MessageEvent) => {
        if (!isFromShell(event)) return;
        if (isPreviewMessage(event.data, 'pullToRefresh')) pullToRefreshController.userPulled();
        else if (isPreviewMessage(event.data, 'stopPage')) session.loseProcessSilently();
      };
      window.addEventListener('message', onShellMessage);
      return () => window.removeEventListener('message', onShellMessage);
    }, [pullToRefreshController, sessionOf]);
    // Runs at commit, before any message of the frame can arrive.
    useLayoutEffect(() => {
      const frame = frameRef.current;
      if (!frame) return;
      const session = sessionOf();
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
    }, [sessionOf]);

    const layout = viewport === undefined || screen === null ? null : frameLayoutOf(viewport, screen);
    // A phone's web view lays a page out at its viewport's width and shows it scaled to the screen.
    const frameStyle: CSSProperties =
      layout === null || layout.scale === 1
        ? attributes.style
        : {
            ...attributes.style,
            position: 'absolute',
            left: 0,
            top: 0,
            flex: 'none',
            width: layout.width,
            height: layout.height,
            transform: `scale(${layout.scale})`,
            transformOrigin: '0 0',
          };

    return (
      <>
        <div ref={screenRef} style={screenStyle}>
          <iframe
            ref={frameRef}
            src={source}
            title={frameTitle}
            allow={attributes.allow}
            style={frameStyle}
          />
        </div>
        <RefreshIndicator controller={pullToRefreshController} />
      </>
    );
  };
}
