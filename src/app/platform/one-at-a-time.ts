/**
 * A tap's work that must not run twice at once. A second tap while the first one's work still runs
 * (a request waiting on a slow site network, a question not yet answered) does nothing and gets
 * undefined.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) {
      return undefined;
    }
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
