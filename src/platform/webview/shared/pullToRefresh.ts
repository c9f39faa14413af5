import { Store, type ReadableStore } from '../../../utils/store';

export interface PullToRefreshOptions {
  enabled: boolean;
  /** Indicator colour, 32-bit ARGB. */
  color: number;
}

/**
 * The app starts and ends the indicator; the web view adapter only shows it and reports pulls.
 * Shared by both adapters so a pull behaves the same on every platform.
 */
export class PullToRefreshController {
  private readonly state = new Store(false);

  readonly refreshing: ReadableStore<boolean> = this.state;

  constructor(
    readonly options: PullToRefreshOptions,
    private readonly onRefresh: () => void,
  ) {}

  get isRefreshing(): boolean {
    return this.state.current();
  }

  /** Called by the adapter when the user pulls the page down. */
  userPulled(): void {
    if (!this.options.enabled) return;
    this.state.set(true);
    this.onRefresh();
  }

  endRefreshing(): Promise<void> {
    this.state.set(false);
    return Promise.resolve();
  }
}
