import fp from 'fastify-plugin';
import type { Db } from '../db/open.ts';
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
  maxTries: number;
}

export type CodeCheck = 'ok' | 'unknown-user' | 'no-code' | 'expired' | 'wrong' | 'locked';

const customerColumns = 'id, username, email, name, phone';

/** Accounts, their sessions (hashed tokens) and password-recovery codes. */
export class CustomersRepository {
  private readonly byId;
  private readonly byUserName;
  private readonly passwordOf;
  private readonly sessionCustomer;

  constructor(
    private readonly db: Db,
    private readonly tokenTtlMs: number,
    private readonly recovery: RecoverySettings,
  ) {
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
      const result = this.db
        .prepare(
          'INSERT INTO customers (username, email, name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(input.username, input.email, input.name ?? '', input.username, passwordHash, Date.now());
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

  /** Starts a session; the token is handed out once and only its hash is kept. */
  startSession(customerId: number): string {
    const token = newToken();
    const now = Date.now();
    this.db.prepare('DELETE FROM sessions WHERE customer_id = ? AND expires_at <= ?').run(customerId, now);
    this.db
      .prepare('INSERT INTO sessions (token_hash, customer_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), customerId, now + this.tokenTtlMs);
    return token;
  }

  customerIdForToken(token: string): number | undefined {
    const row = this.sessionCustomer.get(tokenHash(token), Date.now()) as { customer_id: number } | undefined;
    return row?.customer_id;
  }

  /** Makes a new recovery code (replacing any earlier one) and answers it for sending. */
  newRecoveryCode(customerId: number): string {
    const code = newNumericCode(6);
    const salt = newSalt();
    this.db
      .prepare(
        `INSERT INTO recovery_codes (customer_id, code_hash, salt, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (customer_id) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
           expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
      )
      .run(customerId, saltedHash(code, salt), salt, Date.now() + this.recovery.codeTtlMs, this.recovery.maxTries);
    return code;
  }

  /** Checks a recovery code; every wrong try uses one of the few allowed. */
  checkRecoveryCode(customerId: number, code: string): CodeCheck {
    return this.db.transaction((): CodeCheck => {
      const row = this.db
        .prepare('SELECT code_hash, salt, expires_at, tries_left FROM recovery_codes WHERE customer_id = ?')
        .get(customerId) as { code_hash: string; salt: string; expires_at: number; tries_left: number } | undefined;
      if (!row) return 'no-code';
      if (row.expires_at <= Date.now()) return 'expired';
      if (row.tries_left <= 0) return 'locked';
      if (sameHash(saltedHash(code, row.salt), row.code_hash)) return 'ok';
      this.db.prepare('UPDATE recovery_codes SET tries_left = tries_left - 1 WHERE customer_id = ?').run(customerId);
      return row.tries_left - 1 <= 0 ? 'locked' : 'wrong';
    })();
  }

  /** Sets the new password, uses up the code and ends every session of the account. */
  async changePassword(customerId: number, password: string): Promise<void> {
    const passwordHash = await hashPassword(password);
    this.db.transaction(() => {
      this.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, customerId);
      this.db.prepare('DELETE FROM recovery_codes WHERE customer_id = ?').run(customerId);
      this.db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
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
    const { tokenTtlMs, recoveryCodeTtlMs, recoveryMaxTries } = app.config;
    app.decorate(
      'customers',
      new CustomersRepository(app.db, tokenTtlMs, { codeTtlMs: recoveryCodeTtlMs, maxTries: recoveryMaxTries }),
    );
  },
  { name: 'customers', dependencies: ['db'] },
);
