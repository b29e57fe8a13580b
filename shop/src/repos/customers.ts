import fp from 'fastify-plugin';
import type { LoginLimitSettings } from '../config.ts';
import { statementsOf, type Db } from '../db/open.ts';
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
  /** Wrong tries of one code. */
  maxTries: number;
  /** Wrong tries of one number, over all its codes, before its recovery locks for `lockMs`. */
  guessLimit: number;
  lockMs: number;
  textLimit: number;
  textWindowMs: number;
}

/** 'number-locked': too many wrong codes for the number lately; its recovery waits. */
export type CodeCheck = 'ok' | 'unknown-user' | 'no-code' | 'expired' | 'wrong' | 'locked' | 'number-locked';

interface RecoveryGuard {
  failed_guesses: number;
  first_failure_at: number;
  locked_until: number;
  texts_sent: number;
  texts_since: number;
}

interface RecoveryCodeRow {
  code_hash: string;
  salt: string;
  expires_at: number;
  tries_left: number;
}

const customerColumns = 'id, username, email, name, phone';

const defaultLoginLimit: LoginLimitSettings = {
  failures: 5,
  firstLockMs: 60_000,
  maxLockMs: 15 * 60_000,
  forgetAfterMs: 24 * 60 * 60_000,
};

/** Accounts, their sessions (hashed tokens) and password-recovery codes. */
export class CustomersRepository {
  private readonly sql;
  private readonly byId;
  private readonly byUserName;
  private readonly passwordOf;
  private readonly sessionCustomer;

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
    this.sessionCustomer = db.prepare('SELECT customer_id FROM sessions WHERE token_hash = ? AND expires_at > ?');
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

  /**
   * Counts a login try for the user name before its password is checked (so tries at the same
   * time count too) and answers 0, or answers how long the name is locked. From the limit on,
   * each try locks the name for a while that doubles up to the most; a right password
   * (`loginSucceeded`) clears it all. Unknown names count alike, so a lock tells nothing.
   */
  startLogin(username: string): number {
    const limit = this.loginLimit;
    return this.db.transaction((): number => {
      const now = Date.now();
      const row = this.sql('SELECT failures, last_failure_at, locked_until FROM login_failures WHERE username = ?').get(
        username,
      ) as { failures: number; last_failure_at: number; locked_until: number } | undefined;
      if (row && row.locked_until > now) return row.locked_until - now;
      const failures = row && now - row.last_failure_at < limit.forgetAfterMs ? row.failures + 1 : 1;
      const lockMs =
        failures < limit.failures ? 0 : Math.min(limit.maxLockMs, limit.firstLockMs * 2 ** (failures - limit.failures));
      this.sql(
        `INSERT INTO login_failures (username, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)
           ON CONFLICT (username) DO UPDATE SET failures = excluded.failures,
             last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
      ).run(username, failures, now, lockMs === 0 ? 0 : now + lockMs);
      return 0;
    })();
  }

  loginSucceeded(username: string): void {
    this.sql('DELETE FROM login_failures WHERE username = ?').run(username);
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
    const row = this.sessionCustomer.get(tokenHash(token), Date.now()) as { customer_id: number } | undefined;
    return row?.customer_id;
  }

  private guard(customerId: number): RecoveryGuard {
    const row = this.sql(
      'SELECT failed_guesses, first_failure_at, locked_until, texts_sent, texts_since FROM recovery_guards WHERE customer_id = ?',
    ).get(customerId) as RecoveryGuard | undefined;
    return row ?? { failed_guesses: 0, first_failure_at: 0, locked_until: 0, texts_sent: 0, texts_since: 0 };
  }

  private saveGuard(customerId: number, guard: RecoveryGuard): void {
    this.sql(
      `INSERT INTO recovery_guards (customer_id, failed_guesses, first_failure_at, locked_until, texts_sent, texts_since)
         VALUES (@customerId, @failed_guesses, @first_failure_at, @locked_until, @texts_sent, @texts_since)
         ON CONFLICT (customer_id) DO UPDATE SET failed_guesses = excluded.failed_guesses,
           first_failure_at = excluded.first_failure_at, locked_until = excluded.locked_until,
           texts_sent = excluded.texts_sent, texts_since = excluded.texts_since`,
    ).run({ customerId, ...guard });
  }

  /** How long the number's recovery stays locked after too many wrong codes (0: it is open). */
  recoveryLockLeft(customerId: number): number {
    return Math.max(0, this.guard(customerId).locked_until - Date.now());
  }

  /**
   * Takes one of the few texts a number may be sent within the window and answers 0,
   * or answers how long until the next one may go.
   */
  takeRecoveryText(customerId: number): number {
    return this.db.transaction((): number => {
      const now = Date.now();
      const guard = this.guard(customerId);
      if (now - guard.texts_since >= this.recovery.textWindowMs) {
        guard.texts_sent = 0;
        guard.texts_since = now;
      }
      if (guard.texts_sent >= this.recovery.textLimit) return guard.texts_since + this.recovery.textWindowMs - now;
      guard.texts_sent += 1;
      this.saveGuard(customerId, guard);
      return 0;
    })();
  }

  /** Makes a new recovery code (replacing any earlier one) and answers it for sending. */
  newRecoveryCode(customerId: number): string {
    const code = newNumericCode(6);
    const salt = newSalt();
    this.sql(
      `INSERT INTO recovery_codes (customer_id, code_hash, salt, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (customer_id) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
           expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
    ).run(customerId, saltedHash(code, salt), salt, Date.now() + this.recovery.codeTtlMs, this.recovery.maxTries);
    return code;
  }

  /**
   * Checks a recovery code. Every wrong try uses one of the few allowed for the code and one of
   * the few allowed for the number, which a new code does not give back.
   */
  checkRecoveryCode(customerId: number, code: string): CodeCheck {
    return this.db.transaction((): CodeCheck => {
      const now = Date.now();
      const guard = this.guard(customerId);
      if (guard.locked_until > now) return 'number-locked';
      const row = this.sql(
        'SELECT code_hash, salt, expires_at, tries_left FROM recovery_codes WHERE customer_id = ?',
      ).get(customerId) as RecoveryCodeRow | undefined;
      if (!row) return 'no-code';
      if (row.expires_at <= now) return 'expired';
      if (row.tries_left <= 0) return 'locked';
      if (sameHash(saltedHash(code, row.salt), row.code_hash)) return 'ok';

      this.sql('UPDATE recovery_codes SET tries_left = tries_left - 1 WHERE customer_id = ?').run(customerId);
      // wrong guesses count within one lock period from the first of them
      if (guard.failed_guesses === 0 || now - guard.first_failure_at >= this.recovery.lockMs) {
        guard.failed_guesses = 0;
        guard.first_failure_at = now;
      }
      guard.failed_guesses += 1;
      if (guard.failed_guesses >= this.recovery.guessLimit) {
        guard.locked_until = now + this.recovery.lockMs;
        guard.failed_guesses = 0;
      }
      this.saveGuard(customerId, guard);
      if (guard.locked_until > now) return 'number-locked';
      return row.tries_left - 1 <= 0 ? 'locked' : 'wrong';
    })();
  }

  /**
   * Sets the new password if the code is still good, using the code up in the same step, so that
   * one code changes the password once however many requests carry it at the same time.
   * Every session of the account ends. Answers whether the password was changed.
   */
  async changePasswordWithCode(customerId: number, code: string, password: string): Promise<boolean> {
    const passwordHash = await hashPassword(password);
    return this.db.transaction((): boolean => {
      const row = this.sql(
        'SELECT code_hash, salt, expires_at, tries_left FROM recovery_codes WHERE customer_id = ?',
      ).get(customerId) as RecoveryCodeRow | undefined;
      if (!row || row.expires_at <= Date.now() || row.tries_left <= 0) return false;
      if (!sameHash(saltedHash(code, row.salt), row.code_hash)) return false;
      const used = this.sql('DELETE FROM recovery_codes WHERE customer_id = ? AND code_hash = ?').run(
        customerId,
        row.code_hash,
      );
      if (used.changes !== 1) return false;
      this.sql('UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, customerId);
      this.sql('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
      this.sql('UPDATE recovery_guards SET failed_guesses = 0 WHERE customer_id = ?').run(customerId);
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
        },
        config.loginLimit,
      ),
    );
  },
  { name: 'customers', dependencies: ['db'] },
);
