/**
 * At most one replay at a time. A request that comes while one runs is not dropped: it leads to exactly
 * one more replay once the running one has ended, however many requests came meanwhile, so entries
 * queued during a replay are sent without waiting for the next network change.
 */
export class ReplayRuns {
  private running = false;
  private again = false;

  constructor(
    private readonly replay: () => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {}

  request(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    void this.runUntilSettled();
  }

  private async runUntilSettled(): Promise<void> {
    this.running = true;
    do {
      this.again = false;
      try {
        await this.replay();
      } catch (error) {
        this.onError(error);
      }
    } while (this.again);
    this.running = false;
  }
}
