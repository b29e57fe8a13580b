/**
 * Work run one piece per turn of Node's event loop, in the order asked: each piece may hold the
 * shop's one thread for milliseconds, and the requests that arrive meanwhile are read and
 * answered between two pieces rather than behind all of them.
 */
export class OnePerTurn {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error as Error);
        }
      });
      this.next();
    });
  }

  private next(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    // an immediate queued while immediates run waits for the next turn, after the loop has read the sockets
    setImmediate(() => {
      this.scheduled = false;
      this.waiting.shift()!();
      this.next();
    });
  }
}
