// How the page's messages reach the app and the app's commands reach the page: the library's message
// handler on a device, the app's window above the frame in the preview.
import type { RuntimeContext } from './context';

export function installTransport(
  { config, page, location, listen }: RuntimeContext,
  receive: (text: unknown) => void,
) {
  /** Null where no window of the app is there to hear (a window that a frame opened in the preview). */
  function connect(): ((text: string) => void) | null {
    if (config.transport === 'parentWindow') {
      const appOrigin = config.appOrigin;
      // The app's window is one of the ancestors; a child frame of the page may be deeper down. Only
      // windows of the app origin receive what is posted, and only they are heard.
      const ancestors: Window[] = [];
      const posts: ((text: string, targetOrigin: string) => void)[] = [];
      // Where the browser names the ancestors' origins, post to the app's only: posting to a window
      // of another origin fails with an error in the console.
      const named = location.ancestorOrigins;
      for (let frame: Window = page, depth = 0; frame.parent !== frame; frame = frame.parent, depth += 1) {
        const ancestor = frame.parent;
        ancestors[ancestors.length] = ancestor;
        if (named && named.length > depth && named[depth] !== appOrigin) continue;
        posts[posts.length] = ancestor.postMessage.bind(ancestor);
      }
      listen(
        'message',
        (event: MessageEvent) => {
          if (event.origin !== appOrigin) return;
          for (let index = 0; index < ancestors.length; index += 1) {
            if (event.source === ancestors[index]) {
              receive(event.data);
              return;
            }
          }
        },
        true,
      );
      if (posts.length === 0) return null;
      return (text) => {
        for (let index = 0; index < posts.length; index += 1)
          (posts[index] as (typeof posts)[0])(text, appOrigin);
      };
    }
    // iOS: the library's ReactNativeWebView.postMessage looks up window.webkit on every call, so hold the handler.
    const handlers = page.webkit && page.webkit.messageHandlers;
    const sink = (handlers && handlers.ReactNativeWebView) || page.ReactNativeWebView;
    if (sink) return sink.postMessage.bind(sink);
    // Android may attach its bridge object only after this script ran.
    return (text) => {
      if (page.ReactNativeWebView) page.ReactNativeWebView.postMessage(text);
    };
  }

  const post = connect();

  function postText(text: string): void {
    try {
      if (post) post(text);
    } catch {
      // The app is gone; there is nobody left to tell.
    }
  }

  return { post, postText };
}

export type Transport = ReturnType<typeof installTransport>;
