import type { WebContentDebugging } from '../shared/types';

/**
 * The process-wide debugging switch. react-native-webview only has a per-view prop, so every web view
 * reads this one value and follows its changes.
 */
export class DebuggingSwitch implements WebContentDebugging {
  private enabled = false;
  private readonly listeners = new Set<() => void>();

  readonly isEnabled = (): boolean => this.enabled;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setEnabled(enabled: boolean): Promise<void> {
    if (this.enabled !== enabled) {
      this.enabled = enabled;
      for (const listener of [...this.listeners]) listener();
    }
    return Promise.resolve();
  }
}
