/** Reloads of a page whose process ended, within the window below, before the screen waits for Retry. */
export const pageReloadsAllowed = 2;
export const pageDeathWindowMs = 60_000;

export type PageDeathAnswer = 'reload' | 'waitForRetry';

/**
 * Keeps a page that keeps killing its process (a leak, a page too big for the phone) from reloading
 * in a loop: past the bound, the user decides when to try again.
 */
export class PageRecovery {
  private deaths: number[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  pageDied(): PageDeathAnswer {
    const now = this.now();
    this.deaths = this.deaths.filter((at) => now - at < pageDeathWindowMs);
    this.deaths.push(now);
    return this.deaths.length <= pageReloadsAllowed ? 'reload' : 'waitForRetry';
  }

  /** The user asked for the page again: it gets the whole bound anew. */
  retried(): void {
    this.deaths = [];
  }
}
