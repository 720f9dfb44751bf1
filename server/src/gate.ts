/** Lets at most `limit` holders in at once and keeps at most `queue` more waiting; beyond that it refuses. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queue: number,
  ) {}

  /** A function that gives the place back (once, however often it is called), or undefined when full. */
  async enter(): Promise<(() => void) | undefined> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queue) return undefined;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      // The place passes straight to the next in line, so a newcomer cannot jump the queue.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    };
  }

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    const leave = await this.enter();
    if (!leave) return undefined;
    try {
      return await task();
    } finally {
      leave();
    }
  }
}
