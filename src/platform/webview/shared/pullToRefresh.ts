export interface PullToRefreshOptions {
  enabled: boolean;
  /** Indicator colour, 32-bit ARGB. */
  color: number;
}

type Listener = () => void;

/**
 * The app starts and ends the indicator; the web view adapter only shows it and reports pulls.
 * Shared by both adapters so a pull behaves the same on every platform.
 */
export class PullToRefreshController {
  private refreshing = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly options: PullToRefreshOptions,
    private readonly onRefresh: () => void,
  ) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** Called by the adapter when the user pulls the page down. */
  userPulled(): void {
    if (!this.options.enabled) return;
    this.setRefreshing(true);
    this.onRefresh();
  }

  endRefreshing(): Promise<void> {
    this.setRefreshing(false);
    return Promise.resolve();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setRefreshing(value: boolean): void {
    if (this.refreshing === value) return;
    this.refreshing = value;
    for (const listener of [...this.listeners]) listener();
  }
}
