/**
 * One move forward at a time: on a weak signal the next screen can take a while to be
 * fetched and pushed, and a second tap meanwhile must not push it (or send it) twice.
 */
export class ForwardStep {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the step unless one is still running; then resolves with nothing. */
  async run<T>(step: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await step();
    } finally {
      this.running = false;
    }
  }
}
