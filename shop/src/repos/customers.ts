import fp from 'fastify-plugin';
import type { LoginLimitSettings, TextLimits } from '../config.ts';
import { statementsOf, type Db } from '../db/open.ts';
import { OtherWrites } from '../db/other-writes.ts';
import { VersionedCache } from '../domain/versioned-cache.ts';
import { lockClock } from '../domain/clock.ts';
import {
  hashPassword,
  newNumericCode,
  newSalt,
  newToken,
  sameHash,
  saltedHash,
  tokenHash,
  verifyPassword,
} from '../domain/secrets.ts';

export interface Customer {
  id: number;
  username: string;
  email: string;
  name: string;
  phone: string;
}

export interface RecoverySettings {
  codeTtlMs: number;
  /** Wrong tries of one code from the addresses it was not asked from; after them it is tried for that one only. */
  maxTries: number;
  /** Wrong tries of one number from one client address, over all its codes, before that pair's recovery locks for `lockMs`. */
  guessLimit: number;
  lockMs: number;
  textLimit: number;
  textWindowMs: number;
  textBounds: TextLimits;
}

/** What holds a recovery text back: the number's own few, the client address's, or the shop's for the hour. */
export type TextBound = 'number' | 'address' | 'shop';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/** 'number-locked': too many wrong codes for the number lately; its recovery waits. */
export type CodeCheck = 'ok' | 'unknown-user' | 'no-code' | 'expired' | 'wrong' | 'locked' | 'number-locked';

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

/** Whether a code is still tried for this address: after its shared tries, only for the address that asked for it. */
const stillTried = (row: RecoveryCodeRow, address: string) => row.tries_left > 0 || row.asked_from === address;

interface FailureRow {
  failures: number;
  last_failure_at: number;
  locked_until: number;
}

/** The count after one more failure: from `limit` failures on, a lock that doubles with each, up to the most. */
function nextFailure(
  row: FailureRow | undefined,
  limit: number,
  settings: LoginLimitSettings,
  now: number,
): FailureRow {
  const failures = row && now - row.last_failure_at < settings.forgetAfterMs ? row.failures + 1 : 1;
  const lockMs = failures < limit ? 0 : Math.min(settings.maxLockMs, settings.firstLockMs * 2 ** (failures - limit));
  return { failures, last_failure_at: now, locked_until: lockMs === 0 ? 0 : now + lockMs };
}

const customerColumns = 'id, username, email, name, phone';

const defaultLoginLimit: LoginLimitSettings = {
  failures: 5,
  numberFailures: 100,
  firstLockMs: 60_000,
  maxLockMs: 15 * 60_000,
  forgetAfterMs: 24 * 60 * 60_000,
  deviceTtlMs: 180 * 24 * 60 * 60_000,
  devicesPerName: 20,
};

interface DeviceRow extends FailureRow {
  token_hash: string;
}

interface Session {
  customer_id: number;
  expires_at: number;
}

const SESSIONS_KEPT = 10_000;

/** Accounts, their sessions (hashed tokens) and password-recovery codes. */
export class CustomersRepository {
  private readonly sql;
  private readonly byId;
  private readonly byUserName;
  private readonly passwordOf;
  private readonly sessionCustomer;
  /** How many times this process has ended sessions before their time. */
  private sessionsEnded = 0;
  /**
   * Sessions found, by token hash: every cart request carries its token. Kept until this
   * process ends sessions or another process writes; an expired one is not used.
   */
  private readonly sessionsFound;

  constructor(
    private readonly db: Db,
    private readonly tokenTtlMs: number,
    private readonly recovery: RecoverySettings,
    private readonly loginLimit: LoginLimitSettings = defaultLoginLimit,
  ) {
    this.sql = statementsOf(db);
    this.byId = db.prepare(`SELECT ${customerColumns} FROM customers WHERE id = ?`);
    this.byUserName = db.prepare(`SELECT ${customerColumns} FROM customers WHERE username = ?`);
    this.passwordOf = db.prepare('SELECT id, password_hash FROM customers WHERE username = ?');
    this.sessionCustomer = db.prepare(
      'SELECT customer_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    const otherWrites = new OtherWrites(db);
    this.sessionsFound = new VersionedCache<Session>(
      () => otherWrites.version() * 1_000_000 + this.sessionsEnded,
      SESSIONS_KEPT,
    );
  }

  find(id: number): Customer | undefined {
    return this.byId.get(id) as Customer | undefined;
  }

  findByUserName(username: string): Customer | undefined {
    return this.byUserName.get(username) as Customer | undefined;
  }

  /** Creates the account, or answers undefined when the user name is taken. */
  async register(input: {
    username: string;
    email: string;
    password: string;
    name?: string;
  }): Promise<Customer | undefined> {
    if (this.findByUserName(input.username)) return undefined;
    const passwordHash = await hashPassword(input.password);
    try {
      const result = this.sql(
        'INSERT INTO customers (username, email, name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(input.username, input.email, input.name ?? '', input.username, passwordHash, Date.now());
      return this.find(Number(result.lastInsertRowid));
    } catch (error) {
      // a registration for the same number that won the race while we were hashing
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw error;
    }
  }

  async authenticate(username: string, password: string): Promise<Customer | undefined> {
    const row = this.passwordOf.get(username) as { id: number; password_hash: string } | undefined;
    const ok = await verifyPassword(row?.password_hash, password);
    return ok && row ? this.find(row.id) : undefined;
  }

  /** The device row of a token the shop handed out at a login with this user name, if it is still one. */
  private knownDevice(username: string, deviceToken: string | undefined, now: number): DeviceRow | undefined {
    if (!deviceToken) return undefined;
    return this.db
      .prepare(
        `SELECT token_hash, failures, last_failure_at, locked_until FROM login_devices
         WHERE token_hash = ? AND username = ? AND last_login_at > ?`,
      )
      .get(tokenHash(deviceToken), username, now - this.loginLimit.deviceTtlMs) as DeviceRow | undefined;
  }

  /**
   * Counts a login try for the user name before its password is checked (so tries at the same time
   * count too) and answers 0, or answers how long the try must wait. The guesser is throttled, not
   * the account: a device that logged in with this name before (its `deviceToken`) counts its own
   * failures only, so the owner on it gets in whatever others try; any other try counts for the name
   * from its client address and for the name from anywhere at a much higher count. From each limit
   * on, each try locks for a while that doubles up to the most. A right password
   * (`loginSucceeded`) clears the try's own count. Unknown names count alike, so a lock tells nothing.
   */
  startLogin(username: string, address: string, deviceToken?: string): number {
    const limit = this.loginLimit;
    return this.db.transaction((): number => {
      const now = lockClock();
      const device = this.knownDevice(username, deviceToken, now);
      if (device) {
        if (device.locked_until > now) return device.locked_until - now;
        this.db
          .prepare(
            `UPDATE login_devices SET failures = @failures, last_failure_at = @last_failure_at,
               locked_until = @locked_until WHERE token_hash = @token_hash`,
          )
          .run({ ...nextFailure(device, limit.failures, limit, now), token_hash: device.token_hash });
        return 0;
      }
      this.db.prepare('DELETE FROM login_failures_by_address WHERE last_failure_at < ?').run(now - limit.forgetAfterMs);
      this.db.prepare('DELETE FROM login_failures WHERE last_failure_at < ?').run(now - limit.forgetAfterMs);
      const pair = this.db
        .prepare(
          'SELECT failures, last_failure_at, locked_until FROM login_failures_by_address WHERE username = ? AND address = ?',
        )
        .get(username, address) as FailureRow | undefined;
      const name = this.db
        .prepare('SELECT failures, last_failure_at, locked_until FROM login_failures WHERE username = ?')
        .get(username) as FailureRow | undefined;
      const lockedUntil = Math.max(pair?.locked_until ?? 0, name?.locked_until ?? 0);
      if (lockedUntil > now) return lockedUntil - now;
      this.db
        .prepare(
          `INSERT INTO login_failures_by_address (username, address, failures, last_failure_at, locked_until)
           VALUES (@username, @address, @failures, @last_failure_at, @locked_until)
           ON CONFLICT (username, address) DO UPDATE SET failures = excluded.failures,
             last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
        )
        .run({ username, address, ...nextFailure(pair, limit.failures, limit, now) });
      this.db
        .prepare(
          `INSERT INTO login_failures (username, failures, last_failure_at, locked_until)
           VALUES (@username, @failures, @last_failure_at, @locked_until)
           ON CONFLICT (username) DO UPDATE SET failures = excluded.failures,
             last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
        )
        .run({ username, ...nextFailure(name, limit.numberFailures, limit, now) });
      return 0;
    })();
  }

  /**
   * The try counted by `startLogin` was no failure: a known device starts again; otherwise the pair
   * starts again and the name's count takes it back. Answers the device token to hand out: the
   * device's own again (so an answer lost on the way leaves the device its token), else a new one.
   */
  loginSucceeded(username: string, address: string, deviceToken?: string): string {
    return this.db.transaction((): string => {
      const now = lockClock();
      const device = this.knownDevice(username, deviceToken, now);
      if (device && deviceToken) {
        this.db
          .prepare(
            'UPDATE login_devices SET failures = 0, last_failure_at = 0, locked_until = 0, last_login_at = ? WHERE token_hash = ?',
          )
          .run(now, device.token_hash);
        return deviceToken;
      }
      this.db
        .prepare('DELETE FROM login_failures_by_address WHERE username = ? AND address = ?')
        .run(username, address);
      this.db
        .prepare(
          `UPDATE login_failures SET failures = MAX(0, failures - 1),
             locked_until = CASE WHEN failures - 1 < ? THEN 0 ELSE locked_until END WHERE username = ?`,
        )
        .run(this.loginLimit.numberFailures, username);
      return this.newDevice(username, now);
    })();
  }

  /** A device token for a device that has just shown it knows the name's password (a login or the registration). */
  newDevice(username: string, now = lockClock()): string {
    const token = newToken();
    const { deviceTtlMs, devicesPerName } = this.loginLimit;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM login_devices WHERE last_login_at <= ?').run(now - deviceTtlMs);
      this.db
        .prepare(
          'INSERT INTO login_devices (token_hash, username, failures, last_failure_at, locked_until, last_login_at) VALUES (?, ?, 0, 0, 0, ?)',
        )
        .run(tokenHash(token), username, now);
      // bounded per name: the devices that logged in last
      this.db
        .prepare(
          `DELETE FROM login_devices WHERE username = ? AND token_hash NOT IN (
             SELECT token_hash FROM login_devices WHERE username = ? ORDER BY last_login_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(username, username, devicesPerName);
    })();
    return token;
  }

  /** Starts a session; the token is handed out once and only its hash is kept. */
  startSession(customerId: number): string {
    const token = newToken();
    const now = Date.now();
    this.sql('DELETE FROM sessions WHERE customer_id = ? AND expires_at <= ?').run(customerId, now);
    this.sql('INSERT INTO sessions (token_hash, customer_id, expires_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      customerId,
      now + this.tokenTtlMs,
    );
    return token;
  }

  customerIdForToken(token: string): number | undefined {
    const now = Date.now();
    const hash = tokenHash(token);
    let session = this.sessionsFound.peek(hash);
    if (session === undefined) {
      session = this.sessionCustomer.get(hash, now) as Session | undefined;
      // unknown tokens are not kept: anybody can send as many as they like
      if (session) this.sessionsFound.set(hash, session);
    }
    return session && session.expires_at > now ? session.customer_id : undefined;
  }

  private pairGuard(customerId: number, address: string): GuessCount {
    const row = this.db
      .prepare(
        'SELECT failed_guesses, first_failure_at, locked_until FROM recovery_failures_by_address WHERE customer_id = ? AND address = ?',
      )
      .get(customerId, address) as GuessCount | undefined;
    return row ?? { failed_guesses: 0, first_failure_at: 0, locked_until: 0 };
  }

  /**
   * How long the number's recovery stays locked for the client after too many wrong codes from it
   * (0: it is open). Only the guessing address waits: others' guesses never lock the owner out.
   */
  recoveryLockLeft(customerId: number, address: string): number {
    return Math.max(0, this.pairGuard(customerId, address).locked_until - lockClock());
  }

  /** One more wrong guess; wrong guesses count within one lock period from the first of them. */
  private countGuess(guess: GuessCount, limit: number, now: number): void {
    if (guess.failed_guesses === 0 || now - guess.first_failure_at >= this.recovery.lockMs) {
      guess.failed_guesses = 0;
      guess.first_failure_at = now;
    }
    guess.failed_guesses += 1;
    if (guess.failed_guesses >= limit) {
      guess.locked_until = now + this.recovery.lockMs;
      guess.failed_guesses = 0;
    }
  }

  /**
   * Takes one of the few texts a number may be sent within the window, whoever asks, one of the texts
   * the client address may cause within an hour and a day, and, for a number texted within the hour,
   * one of the shop's texts for the hour; or answers which bound holds it back and how long until the
   * next text may go. A number not texted within the hour is not held by the shop's bound: a flood of
   * texts to some numbers does not shut recovery for the others (texts go only to accounts, so such
   * texts are at most one per account an hour).
   */
  takeRecoveryText(mobile: string, address: string): { heldBy: TextBound; wait: number } | undefined {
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
      const toNumber = times('mobile = ? AND sent_at > ?', mobile, now - Math.max(HOUR, this.recovery.textWindowMs));
      const numberWait = waitFor(toNumber, this.recovery.textLimit, this.recovery.textWindowMs);
      if (numberWait > 0) return { heldBy: 'number' as const, wait: numberWait };

      const fromAddress = times('address = ?', address);
      const { perAddressHour, perAddressDay, perHour } = this.recovery.textBounds;
      const addressWait = Math.max(
        waitFor(fromAddress, perAddressHour, HOUR),
        waitFor(fromAddress, perAddressDay, DAY),
      );
      if (addressWait > 0) return { heldBy: 'address' as const, wait: addressWait };
      if (toNumber.length > 0) {
        const shopWait = waitFor(times('sent_at > ?', now - HOUR), perHour, HOUR);
        if (shopWait > 0) return { heldBy: 'shop' as const, wait: shopWait };
      }
      this.db.prepare('INSERT INTO sent_texts (address, sent_at, mobile) VALUES (?, ?, ?)').run(address, now, mobile);
      return undefined;
    })();
  }

  /** Makes a new recovery code (replacing any earlier one) asked for from the address, and answers it for sending. */
  newRecoveryCode(customerId: number, address: string): string {
    const code = newNumericCode(6);
    const salt = newSalt();
    this.sql(
      `INSERT INTO recovery_codes (customer_id, code_hash, salt, expires_at, tries_left, asked_from) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (customer_id) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
           expires_at = excluded.expires_at, tries_left = excluded.tries_left, asked_from = excluded.asked_from`,
    ).run(
      customerId,
      saltedHash(code, salt),
      salt,
      lockClock() + this.recovery.codeTtlMs,
      this.recovery.maxTries,
      address,
    );
    return code;
  }

  /**
   * Checks a recovery code. Every wrong try uses one of the tries allowed for the number from this
   * client address (a new code does not give them back), and one of the code's tries. Once those are
   * used, the code is tried only for the address that asked for it, which keeps its own few: the
   * owner holding the right code is not kept out by guesses from elsewhere, and at most
   * `maxTries` + `guessLimit` guesses are ever tried against one code.
   */
  checkRecoveryCode(customerId: number, code: string, address: string): CodeCheck {
    return this.db.transaction((): CodeCheck => {
      const now = lockClock();
      if (this.recoveryLockLeft(customerId, address) > 0) return 'number-locked';
      const row = this.db
        .prepare('SELECT code_hash, salt, expires_at, tries_left, asked_from FROM recovery_codes WHERE customer_id = ?')
        .get(customerId) as RecoveryCodeRow | undefined;
      if (!row) return 'no-code';
      if (row.expires_at <= now) return 'expired';
      if (!stillTried(row, address)) return 'locked';
      if (sameHash(saltedHash(code, row.salt), row.code_hash)) return 'ok';

      this.db
        .prepare('UPDATE recovery_codes SET tries_left = MAX(0, tries_left - 1) WHERE customer_id = ?')
        .run(customerId);
      const pair = this.pairGuard(customerId, address);
      this.countGuess(pair, this.recovery.guessLimit, now);
      this.db
        .prepare('DELETE FROM recovery_failures_by_address WHERE first_failure_at < ? AND locked_until <= ?')
        .run(now - this.recovery.lockMs, now);
      this.db
        .prepare(
          `INSERT INTO recovery_failures_by_address (customer_id, address, failed_guesses, first_failure_at, locked_until)
           VALUES (@customerId, @address, @failed_guesses, @first_failure_at, @locked_until)
           ON CONFLICT (customer_id, address) DO UPDATE SET failed_guesses = excluded.failed_guesses,
             first_failure_at = excluded.first_failure_at, locked_until = excluded.locked_until`,
        )
        .run({ customerId, address, ...pair });
      if (this.recoveryLockLeft(customerId, address) > 0) return 'number-locked';
      return stillTried({ ...row, tries_left: row.tries_left - 1 }, address) ? 'wrong' : 'locked';
    })();
  }

  /**
   * Sets the new password if the code is still good, using the code up in the same step, so that
   * one code changes the password once however many requests carry it at the same time.
   * Every session of the account ends. Answers whether the password was changed.
   */
  async changePasswordWithCode(customerId: number, code: string, password: string, address: string): Promise<boolean> {
    const passwordHash = await hashPassword(password);
    return this.db.transaction((): boolean => {
      const row = this.sql(
        'SELECT code_hash, salt, expires_at, tries_left, asked_from FROM recovery_codes WHERE customer_id = ?',
      ).get(customerId) as RecoveryCodeRow | undefined;
      if (!row || row.expires_at <= lockClock() || !stillTried(row, address)) return false;
      if (!sameHash(saltedHash(code, row.salt), row.code_hash)) return false;
      const used = this.sql('DELETE FROM recovery_codes WHERE customer_id = ? AND code_hash = ?').run(
        customerId,
        row.code_hash,
      );
      if (used.changes !== 1) return false;
      this.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, customerId);
      this.db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
      this.sessionsEnded += 1;
      this.db.prepare('UPDATE recovery_guards SET failed_guesses = 0 WHERE customer_id = ?').run(customerId);
      this.db.prepare('DELETE FROM recovery_failures_by_address WHERE customer_id = ?').run(customerId);
      return true;
    })();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    customers: CustomersRepository;
  }
}

export default fp(
  async (app) => {
    const { config } = app;
    app.decorate(
      'customers',
      new CustomersRepository(
        app.db,
        config.tokenTtlMs,
        {
          codeTtlMs: config.recoveryCodeTtlMs,
          maxTries: config.recoveryMaxTries,
          guessLimit: config.recoveryGuessLimit,
          lockMs: config.recoveryLockMs,
          textLimit: config.recoveryTextLimit,
          textWindowMs: config.recoveryTextWindowMs,
          textBounds: config.textLimits,
        },
        config.loginLimit,
      ),
    );
  },
  { name: 'customers', dependencies: ['db'] },
);
