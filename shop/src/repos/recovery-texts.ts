import type { TextLimits } from '../config.ts';
import type { Db } from '../db/open.ts';
import { lockClock } from '../domain/clock.ts';

interface RecoveryTextSettings {
  /** Texts one number may be sent within `windowMs`, whoever asks. */
  perNumber: number;
  windowMs: number;
  bounds: TextLimits;
}

/** What holds a recovery text back: the number's own few, the client address's, or the shop's for the hour. */
export type TextBound = 'number' | 'address' | 'shop';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/** The recovery texts sent (or, for numbers without an account, counted as sent) and the bounds on them. */
export class RecoveryTexts {
  constructor(
    private readonly db: Db,
    private readonly settings: RecoveryTextSettings,
  ) {}

  /**
   * Takes one of the few texts a number may be sent within the window, whoever asks, one of the texts
   * the client address may cause within an hour and a day, and, for a number texted within the hour,
   * one of the shop's texts for the hour; or answers which bound holds it back and how long until the
   * next text may go. A number not texted within the hour is not held by the shop's bound: a flood of
   * texts to some numbers does not shut recovery for the others (texts go only to accounts, so such
   * texts are at most one per account an hour). A number without an account (`texted` false) is
   * counted alike, so that the answers tell nothing, but only texts that went out use the shop's bound.
   */
  take(mobile: string, address: string, texted: boolean): { heldBy: TextBound; wait: number } | undefined {
    return this.db.transaction(() => {
      const now = lockClock();
      this.db.prepare('DELETE FROM sent_texts WHERE sent_at <= ?').run(now - DAY);
      const times = (where: string, ...values: unknown[]) =>
        this.db
          .prepare(`SELECT sent_at FROM sent_texts WHERE ${where} ORDER BY sent_at`)
          .pluck()
          .all(...values) as number[];
      // until enough of the texts counted against a bound have left its window
      const waitFor = (counted: number[], limit: number, window: number) => {
        const within = counted.filter((at) => at > now - window);
        if (within.length < limit) return 0;
        const leaving = within[within.length - limit];
        return leaving === undefined ? window : leaving + window - now;
      };
      const toNumber = times('mobile = ? AND sent_at > ?', mobile, now - Math.max(HOUR, this.settings.windowMs));
      const numberWait = waitFor(toNumber, this.settings.perNumber, this.settings.windowMs);
      if (numberWait > 0) return { heldBy: 'number' as const, wait: numberWait };

      const fromAddress = times('address = ?', address);
      const { perAddressHour, perAddressDay, perHour } = this.settings.bounds;
      const addressWait = Math.max(
        waitFor(fromAddress, perAddressHour, HOUR),
        waitFor(fromAddress, perAddressDay, DAY),
      );
      if (addressWait > 0) return { heldBy: 'address' as const, wait: addressWait };
      if (toNumber.length > 0) {
        const shopWait = waitFor(times('texted = 1 AND sent_at > ?', now - HOUR), perHour, HOUR);
        if (shopWait > 0) return { heldBy: 'shop' as const, wait: shopWait };
      }
      this.db
        .prepare('INSERT INTO sent_texts (address, sent_at, mobile, texted) VALUES (?, ?, ?, ?)')
        .run(address, now, mobile, texted ? 1 : 0);
      return undefined;
    })();
  }
}
