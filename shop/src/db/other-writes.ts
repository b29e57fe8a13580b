import type { Db } from './open.ts';

/**
 * Whether another process (the seed command) has written to the database: SQLite's data
 * version, which changes with every commit by another connection. Asking costs a read
 * transaction, so it is asked at most once every `checkMs`, or at once after `seeNow`.
 */
export class OtherWrites {
  private readonly dataVersion;
  private seen = 0;
  private checkedAt = Number.NEGATIVE_INFINITY;

  constructor(
    db: Db,
    private readonly checkMs = 100,
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** Changes when another process has written; such a write shows within `checkMs`. */
  version(now = performance.now()): number {
    if (now - this.checkedAt >= this.checkMs) {
      this.seen = this.dataVersion.get() as number;
      this.checkedAt = now;
    }
    return this.seen;
  }

  /** The next `version` asks SQLite, for an answer that must not miss a write of a moment ago. */
  seeNow(): void {
    this.checkedAt = Number.NEGATIVE_INFINITY;
  }
}
