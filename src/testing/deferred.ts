export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One asynchronous platform operation whose answers a test controls: it answers `answer()` at once
 * until the test calls hold(), then each call waits until the test releases or fails it.
 */
export class ControlledOperation<T> {
  readonly waiting: Deferred<T>[] = [];
  callCount = 0;
  private held = false;

  constructor(private answer: () => T | Promise<T>) {}

  invoke(): Promise<T> {
    this.callCount += 1;
    if (!this.held) return Promise.resolve().then(this.answer);
    const call = deferred<T>();
    this.waiting.push(call);
    return call.promise;
  }

  hold(): this {
    this.held = true;
    return this;
  }

  answerWith(answer: () => T | Promise<T>): this {
    this.answer = answer;
    return this;
  }

  /** Settles the oldest waiting call. */
  release(value: T): void {
    this.next().resolve(value);
  }

  fail(error: unknown): void {
    this.next().reject(error);
  }

  private next(): Deferred<T> {
    const call = this.waiting.shift();
    if (!call) throw new Error('no call is waiting');
    return call;
  }
}
