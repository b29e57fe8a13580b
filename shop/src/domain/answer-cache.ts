/**
 * Finished answers (or the parts they are built from) kept by key until the data behind them
 * changes. For read-mostly data, where building them costs more than the request around them.
 * A full cache drops its oldest entry.
 */
export class AnswerCache<Answer = string, Key = string> {
  private readonly entries = new Map<Key, Answer>();
  private seenVersion = Number.NaN;

  constructor(
    private readonly dataVersion: () => number,
    private readonly maxEntries = 1000,
  ) {}

  /** The kept answer, if the data has not changed since. */
  peek(key: Key): Answer | undefined {
    const version = this.dataVersion();
    if (version !== this.seenVersion) {
      this.entries.clear();
      this.seenVersion = version;
    }
    return this.entries.get(key);
  }

  set(key: Key, answer: Answer): void {
    if (this.maxEntries === 0) return;
    if (this.entries.size >= this.maxEntries && !this.entries.has(key)) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(key, answer);
  }

  /** Drops every kept answer, for a change the data version does not count. */
  clear(): void {
    this.entries.clear();
  }

  /** Drops one kept answer, for a change the data version does not count. */
  forget(key: Key): void {
    this.entries.delete(key);
  }

  get(key: Key, build: () => Answer): Answer {
    let answer = this.peek(key);
    if (answer === undefined) {
      answer = build();
      this.set(key, answer);
    }
    return answer;
  }
}
