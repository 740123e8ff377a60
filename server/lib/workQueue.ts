/** Thrown when more tasks wait for a turn than the queue lets in. */
export class QueueFull extends Error {}

/**
 * Runs at most `concurrency` tasks at once; at most `queueLimit` more wait their turn, in order,
 * and a task beyond that is refused at once with `QueueFull`. The heavy work of the server
 * (password hashes, picture decoding) shares libuv's small thread pool with file reads, so each
 * kind gets a few threads only.
 */
export class WorkQueue {
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    await this.turn();
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  private turn(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.queueLimit) return Promise.reject(new QueueFull());
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }
}
