import { useState } from 'react';

import { Store, type ReadableStore } from '../../utils/store';

/** What stands over the screen, oldest first, each by an id of its own: dialogs, notices. */
export class ShownIds implements ReadableStore<readonly number[]> {
  private readonly ids = new Store<readonly number[]>([]);
  private nextId = 0;
  private readonly texts = new Map<number, string>();

  readonly add = (): void => this.ids.set([...this.ids.current(), this.nextId++]);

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
    this.ids.set(this.ids.current().filter((shown) => shown !== id));
  }

  /** Removes the newest one; false when none is shown. */
  removeNewest(): boolean {
    if (this.ids.current().length === 0) return false;
    this.ids.set(this.ids.current().slice(0, -1));
    return true;
  }

  clear(): void {
    this.ids.set([]);
  }

  readonly current = this.ids.current;

  readonly subscribe = this.ids.subscribe;
}

/** One list for the screen's whole life. */
export function useShownIds(): ShownIds {
  const [ids] = useState(() => new ShownIds());
  return ids;
}
