/**
 * Finished answers kept by key until the data behind them changes. For public,
 * read-mostly answers (the product search), where building them costs more than
 * the request around them.
 */
export class AnswerCache<Answer = string> {
  private readonly entries = new Map<string, Answer>();
  private seenVersion = Number.NaN;

  constructor(
    private readonly dataVersion: () => number,
    private readonly maxEntries = 1000,
  ) {}

  /** The kept answer, if the data has not changed since. */
  peek(key: string): Answer | undefined {
    const version = this.dataVersion();
    if (version !== this.seenVersion) {
      this.entries.clear();
      this.seenVersion = version;
    }
    return this.entries.get(key);
  }

  set(key: string, answer: Answer): void {
    if (this.maxEntries === 0) return;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, answer);
  }

  get(key: string, build: () => Answer): Answer {
    let answer = this.peek(key);
    if (answer === undefined) {
      answer = build();
      this.set(key, answer);
    }
    return answer;
  }
}
