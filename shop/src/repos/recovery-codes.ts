import { statementsOf, type Db } from '../db/open.ts';
import { lockClock } from '../domain/clock.ts';
import { hashPassword, newNumericCode, newSalt, sameHash, saltedHash } from '../domain/secrets.ts';
import type { AccountsRepository } from './accounts.ts';
import type { SessionsRepository } from './sessions.ts';

interface RecoveryCodeSettings {
  codeTtlMs: number;
  /** Wrong tries of one code from the addresses it was not asked from; after them it is tried for that one only. */
  maxTries: number;
  /** Wrong tries of one number from one client address, over all its codes, before that pair's recovery locks for `lockMs`. */
  guessLimit: number;
  lockMs: number;
}

const DAY = 24 * 60 * 60_000;

/** 'number-locked': too many wrong codes for the number lately; its recovery waits. */
export type CodeCheck = 'ok' | 'no-code' | 'expired' | 'wrong' | 'locked' | 'number-locked';

interface GuessCount {
  failed_guesses: number;
  first_failure_at: number;
  locked_until: number;
}

interface RecoveryCodeRow {
  code_hash: string;
  salt: string;
  expires_at: number;
  tries_left: number;
  asked_from: string;
}

/** Kept for a code asked for a number without an account: no code's hash matches it. */
const NO_CODE = '';

/** Whether a code is still tried for this address: after its shared tries, only for the address that asked for it. */
const stillTried = (row: RecoveryCodeRow, address: string) => row.tries_left > 0 || row.asked_from === address;

/** Password-recovery codes per mobile number, the wrong guesses at them, and the password change they allow. */
export class RecoveryCodes {
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly settings: RecoveryCodeSettings,
    private readonly accounts: AccountsRepository,
    private readonly sessions: SessionsRepository,
  ) {
    this.sql = statementsOf(db);
  }

  private pairGuard(mobile: string, address: string): GuessCount {
    const row = this.db
      .prepare(
        'SELECT failed_guesses, first_failure_at, locked_until FROM recovery_failures_by_address WHERE mobile = ? AND address = ?',
      )
      .get(mobile, address) as GuessCount | undefined;
    return row ?? { failed_guesses: 0, first_failure_at: 0, locked_until: 0 };
  }

  /**
   * How long the number's recovery stays locked for the client after too many wrong codes from it
   * (0: it is open). Only the guessing address waits: others' guesses never lock the owner out.
   */
  lockLeft(mobile: string, address: string): number {
    return Math.max(0, this.pairGuard(mobile, address).locked_until - lockClock());
  }

  /** One more wrong guess; wrong guesses count within one lock period from the first of them. */
  private countGuess(guess: GuessCount, limit: number, now: number): void {
    if (guess.failed_guesses === 0 || now - guess.first_failure_at >= this.settings.lockMs) {
      guess.failed_guesses = 0;
      guess.first_failure_at = now;
    }
    guess.failed_guesses += 1;
    if (guess.failed_guesses >= limit) {
      guess.locked_until = now + this.settings.lockMs;
      guess.failed_guesses = 0;
    }
  }

  /**
   * Makes a new recovery code for the number (replacing any earlier one) asked for from the address,
   * and answers it for sending. For a number without an account (`texted` false) the code is made
   * the same way but kept as one no code matches: its wrong tries, locks and end go as for any code.
   */
  newCode(mobile: string, address: string, texted: boolean): string {
    const now = lockClock();
    const code = newNumericCode(6);
    const salt = newSalt();
    const codeHash = saltedHash(code, salt);
    // codes asked for numbers without an account would otherwise pile up
    this.sql('DELETE FROM recovery_codes WHERE expires_at <= ?').run(now - DAY);
    this.sql(
      `INSERT INTO recovery_codes (mobile, code_hash, salt, expires_at, tries_left, asked_from) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
           expires_at = excluded.expires_at, tries_left = excluded.tries_left, asked_from = excluded.asked_from`,
    ).run(mobile, texted ? codeHash : NO_CODE, salt, now + this.settings.codeTtlMs, this.settings.maxTries, address);
    return code;
  }

  /**
   * Checks a recovery code. Every wrong try uses one of the tries allowed for the number from this
   * client address (a new code does not give them back), and one of the code's tries. Once those are
   * used, the code is tried only for the address that asked for it, which keeps its own few: the
   * owner holding the right code is not kept out by guesses from elsewhere, and at most
   * `maxTries` + `guessLimit` guesses are ever tried against one code.
   */
  check(mobile: string, code: string, address: string): CodeCheck {
    return this.db.transaction((): CodeCheck => {
      const now = lockClock();
      if (this.lockLeft(mobile, address) > 0) return 'number-locked';
      const row = this.db
        .prepare('SELECT code_hash, salt, expires_at, tries_left, asked_from FROM recovery_codes WHERE mobile = ?')
        .get(mobile) as RecoveryCodeRow | undefined;
      if (!row) return 'no-code';
      if (row.expires_at <= now) return 'expired';
      if (!stillTried(row, address)) return 'locked';
      if (sameHash(saltedHash(code, row.salt), row.code_hash)) return 'ok';

      this.db.prepare('UPDATE recovery_codes SET tries_left = MAX(0, tries_left - 1) WHERE mobile = ?').run(mobile);
      const pair = this.pairGuard(mobile, address);
      this.countGuess(pair, this.settings.guessLimit, now);
      this.db
        .prepare('DELETE FROM recovery_failures_by_address WHERE first_failure_at < ? AND locked_until <= ?')
        .run(now - this.settings.lockMs, now);
      this.db
        .prepare(
          `INSERT INTO recovery_failures_by_address (mobile, address, failed_guesses, first_failure_at, locked_until)
           VALUES (@mobile, @address, @failed_guesses, @first_failure_at, @locked_until)
           ON CONFLICT (mobile, address) DO UPDATE SET failed_guesses = excluded.failed_guesses,
             first_failure_at = excluded.first_failure_at, locked_until = excluded.locked_until`,
        )
        .run({ mobile, address, ...pair });
      if (this.lockLeft(mobile, address) > 0) return 'number-locked';
      return stillTried({ ...row, tries_left: row.tries_left - 1 }, address) ? 'wrong' : 'locked';
    })();
  }

  /**
   * Sets the new password if the code is still good, using the code up in the same step, so that
   * one code changes the password once however many requests carry it at the same time.
   * Every session of the account ends. Answers whether the password was changed.
   */
  async changePassword(mobile: string, code: string, password: string, address: string): Promise<boolean> {
    const passwordHash = await hashPassword(password);
    return this.db.transaction((): boolean => {
      const customer = this.accounts.findByUserName(mobile);
      const row = this.sql(
        'SELECT code_hash, salt, expires_at, tries_left, asked_from FROM recovery_codes WHERE mobile = ?',
      ).get(mobile) as RecoveryCodeRow | undefined;
      if (!customer || !row || row.expires_at <= lockClock() || !stillTried(row, address)) return false;
      if (!sameHash(saltedHash(code, row.salt), row.code_hash)) return false;
      const used = this.sql('DELETE FROM recovery_codes WHERE mobile = ? AND code_hash = ?').run(mobile, row.code_hash);
      if (used.changes !== 1) return false;
      this.accounts.setPasswordHash(customer.id, passwordHash);
      this.sessions.endAll(customer.id);
      this.db.prepare('DELETE FROM recovery_failures_by_address WHERE mobile = ?').run(mobile);
      return true;
    })();
  }
}
