import { Store, type ReadableStore } from '../../../utils/store';

/**
 * A device feature that the library grants by itself, switched to follow the screen's answer for
 * the origin shown: on while the screen grants that origin, off for any other and while the answer
 * is on its way.
 */
export class ShownOriginGrant implements ReadableStore<boolean> {
  private readonly granted = new Store<string | null>(null);

  constructor(
    /** The screen's answer for an origin. */
    private readonly mayUse: (origin: string) => Promise<boolean>,
    private readonly shownOrigin: () => string | null,
  ) {}

  /** Whether the feature is on. */
  readonly current = (): boolean => {
    const granted = this.granted.current();
    return granted !== null && granted === this.shownOrigin();
  };

  readonly subscribe = this.granted.subscribe;

  /** Another origin is shown, or none. */
  shown(origin: string | null): void {
    this.granted.set(null);
    if (origin === null) return;
    const answered = (allow: boolean) => {
      if (this.shownOrigin() === origin) this.granted.set(allow ? origin : null);
    };
    this.mayUse(origin).then(answered, () => answered(false));
  }
}
