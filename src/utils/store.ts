import { Emitter } from './emitter';

export interface ReadableStore<T> {
  readonly current: () => T;
  /** Hears every change of the value. Returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
}

/** One value and those who follow it; a value that `same` finds unchanged tells no one. */
export class Store<T> implements ReadableStore<T> {
  private readonly changes = new Emitter<void>();

  constructor(
    private value: T,
    private readonly same: (before: T, after: T) => boolean = (before, after) => before === after,
  ) {}

  readonly current = (): T => this.value;

  readonly subscribe = (listener: () => void): (() => void) => this.changes.on(listener);

  /** Whether anyone follows the value, for a source that is worth watching only then. */
  get heard(): boolean {
    return this.changes.heard;
  }

  readonly set = (value: T): void => {
    if (this.same(this.value, value)) return;
    this.value = value;
    this.changes.emit();
  };
}
