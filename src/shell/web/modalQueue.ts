// One dialog at a time. The widget library keeps a single dialog instance and a second call replaces
// the first, so every dialog waits here until the ones before it have been closed: none is lost.

export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  /** Runs `task` once every task queued before it has settled; resolves or rejects with it. */
  run<T>(task: () => Promise<T>): Promise<T> {
    this.waiting++;
    const result = this.tail.then(task);
    const done = () => {
      this.waiting--;
    };
    this.tail = result.then(done, done);
    return result;
  }

  /** tasks queued or running */
  get size(): number {
    return this.waiting;
  }
}
