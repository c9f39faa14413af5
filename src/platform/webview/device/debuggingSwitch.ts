import { Store, type ReadableStore } from '../../../utils/store';
import type { WebContentDebugging } from '../shared/types';

/**
 * The process-wide debugging switch. react-native-webview only has a per-view prop, so every web view
 * reads this one value and follows its changes.
 */
export class DebuggingSwitch implements WebContentDebugging {
  private readonly state = new Store(false);

  readonly enabled: ReadableStore<boolean> = this.state;

  setEnabled(enabled: boolean): Promise<void> {
    this.state.set(enabled);
    return Promise.resolve();
  }
}
