import type { WebViewProps as LibraryProps } from 'react-native-webview';

import type { OperatingSystem } from '../../os';

import { originOf } from './origin';

export type ShouldStartLoadRequest = Parameters<NonNullable<LibraryProps['onShouldStartLoadWithRequest']>>[0];

/** The library reports an unknown address as an empty text. */
export function pageAddress(url: string | null | undefined): string | null {
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * The origin of the frame that posted a message, from the address the library reports with it; null
 * when that names no sender. Android's web-message listener reports the sender's origin, "null" for
 * an opaque one; a System WebView without that listener reports the address of the page shown
 * instead, whichever frame posted, so a full address there identifies nobody. iOS reports the
 * posting frame's address: about:blank, about:srcdoc and data: frames have no origin of their own.
 */
export function senderOriginOf(reported: string | null | undefined, os: OperatingSystem): string | null {
  const origin = originOf(pageAddress(reported));
  if (os === 'android') return origin !== null && origin === reported ? origin : null;
  return origin;
}

/** Runs a task after the events that are already on their way; answers a function that cancels it. */
export type Defer = (task: () => void) => () => void;

export const afterPendingEvents: Defer = (task) => {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};

/**
 * Lets the app hear one outcome of each load, a stop or an error. react-native-webview reports a
 * finish after an error too, and on Android it sends the finish of a failed load just before the
 * error (RNCWebViewClient.onReceivedError), so there a finish waits until the events already on their
 * way have arrived.
 */
export class LoadOutcomes {
  private failed = false;
  private waitingStop: { report: () => void; cancel: () => void } | null = null;

  /** `defer` null reports a finish at once. */
  constructor(private readonly defer: Defer | null) {}

  started(): void {
    this.reportWaitingStop();
    this.failed = false;
  }

  finished(reportStop: () => void): void {
    if (this.failed) return;
    if (!this.defer) {
      reportStop();
      return;
    }
    this.reportWaitingStop();
    const cancel = this.defer(() => this.reportWaitingStop());
    this.waitingStop = { report: reportStop, cancel };
  }

  failedWith(reportError: () => void): void {
    this.dropWaitingStop();
    this.failed = true;
    reportError();
  }

  dispose(): void {
    this.dropWaitingStop();
  }

  private reportWaitingStop(): void {
    const stop = this.waitingStop;
    if (!stop) return;
    this.waitingStop = null;
    stop.cancel();
    stop.report();
  }

  private dropWaitingStop(): void {
    this.waitingStop?.cancel();
    this.waitingStop = null;
  }
}
