import { useState } from 'react';

/** What stands over the screen, oldest first, each by an id of its own: dialogs, notices. */
export class ShownIds {
  private ids: readonly number[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  private readonly texts = new Map<number, string>();

  readonly add = (): void => this.update([...this.ids, this.nextId++]);

  /** One that shows a text of its own. */
  readonly addWithText = (text: string): void => {
    this.texts.set(this.nextId, text);
    this.add();
  };

  textOf(id: number): string | undefined {
    return this.texts.get(id);
  }

  remove(id: number): void {
    this.texts.delete(id);
    this.update(this.ids.filter((shown) => shown !== id));
  }

  /** Removes the newest one; false when none is shown. */
  removeNewest(): boolean {
    if (this.ids.length === 0) return false;
    this.update(this.ids.slice(0, -1));
    return true;
  }

  clear(): void {
    this.update([]);
  }

  readonly current = (): readonly number[] => this.ids;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(ids: readonly number[]): void {
    this.ids = ids;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One list for the screen's whole life. */
export function useShownIds(): ShownIds {
  const [ids] = useState(() => new ShownIds());
  return ids;
}
