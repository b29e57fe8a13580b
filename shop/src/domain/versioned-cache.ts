/**
 * Values worked out from data (answers, or the parts they are built from), kept by key until the
 * data's version changes: for read-mostly data, where working them out costs more than the
 * request around them. A full cache drops the entry used least lately; a key not kept is taken
 * in only when it was also asked for a while before, so that a run over more keys than fit (a
 * crawl of every product) does not turn every entry over, each built only to be dropped.
 */
export class VersionedCache<Value = string, Key = string> {
  private readonly entries = new Map<Key, Value>();
  /** Keys asked for lately and not kept, as many as the entries at most. */
  private readonly missed = new Set<Key>();
  private seenVersion = Number.NaN;

  constructor(
    private readonly dataVersion: () => number,
    private readonly maxEntries = 1000,
  ) {}

  /** The one rule for what is still good: everything kept goes when the data has changed since. */
  private current(): Map<Key, Value> {
    const version = this.dataVersion();
    if (version !== this.seenVersion) {
      this.entries.clear();
      this.missed.clear();
      this.seenVersion = version;
    }
    return this.entries;
  }

  /** The kept value, if the data has not changed since. */
  peek(key: Key): Value | undefined {
    const entries = this.current();
    const value = entries.get(key);
    if (value !== undefined && entries.size > 1) {
      // the newest entry is the last the map gives out, and so the last to go
      entries.delete(key);
      entries.set(key, value);
    }
    return value;
  }

  set(key: Key, value: Value): void {
    if (this.maxEntries === 0) return;
    const entries = this.current();
    if (entries.size >= this.maxEntries && !entries.has(key)) {
      if (!this.missed.delete(key)) {
        this.missed.add(key);
        if (this.missed.size > this.maxEntries) this.missed.delete(this.missed.values().next().value!);
        return;
      }
      entries.delete(entries.keys().next().value!);
    }
    entries.delete(key);
    entries.set(key, value);
  }

  /** Drops every kept value, for a change the data version does not count. */
  clear(): void {
    this.entries.clear();
  }

  /** Drops one kept value, for a change the data version does not count. */
  forget(key: Key): void {
    this.entries.delete(key);
  }

  get(key: Key, build: () => Value): Value {
    let value = this.peek(key);
    if (value === undefined) {
      value = build();
      this.set(key, value);
    }
    return value;
  }
}
