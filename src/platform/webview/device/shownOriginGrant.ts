/**
 * A device feature that the library grants by itself, switched to follow the screen's answer for
 * the origin shown: on while the screen grants that origin, off for any other and while the answer
 * is on its way.
 */
export class ShownOriginGrant {
  private granted: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The screen's answer for an origin. */
    private readonly mayUse: (origin: string) => Promise<boolean>,
    private readonly shownOrigin: () => string | null,
  ) {}

  readonly isOn = (): boolean => this.granted !== null && this.granted === this.shownOrigin();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Another origin is shown, or none. */
  shown(origin: string | null): void {
    this.set(null);
    if (origin === null) return;
    const answered = (allow: boolean) => {
      if (this.shownOrigin() === origin) this.set(allow ? origin : null);
    };
    this.mayUse(origin).then(answered, () => answered(false));
  }

  private set(origin: string | null): void {
    if (this.granted === origin) return;
    this.granted = origin;
    for (const listener of [...this.listeners]) listener();
  }
}
