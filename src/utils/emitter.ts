/**
 * Listeners of one kind of event, told in the order they subscribed; a listener subscribed twice is
 * one listener. An emit tells those there when it began: one that subscribes meanwhile first hears
 * the next emit, and one that leaves meanwhile is still told this one.
 */
export class Emitter<E> {
  private readonly listeners = new Set<(event: E) => void>();

  /** Returns the unsubscribe. */
  readonly on = (listener: (event: E) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.off(listener);
  };

  readonly off = (listener: (event: E) => void): void => {
    this.listeners.delete(listener);
  };

  get heard(): boolean {
    return this.listeners.size > 0;
  }

  emit(event: E): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  clear(): void {
    this.listeners.clear();
  }
}
