/*
 * Stores customer accounts and checks their passwords. Registering looks the user name up, hashes,
 * then inserts and reads the new row back. Signing in reads the stored hash by user name, verifies
 * it, then loads the customer by id, so callers get the same shape from both and the hash stays
 * out of it.
 */
import { statementsOf, type Db } from '../db/open.ts';
import { hashPassword, verifyPassword } from '../domain/secrets.ts';

export interface Customer {
  id: number;
  username: string;
  email: string;
  name: string;
  phone: string;
}

const customerColumns = 'id, username, email, name, phone';

/** Customers' accounts and their hashed passwords. */
export class AccountsRepository {
  private readonly sql;
  private readonly byId;
  private readonly byUserName;
  private readonly passwordOf;

  constructor(db: Db) {
    this.sql = statementsOf(db);
    this.byId = db.prepare(`SELECT ${customerColumns} FROM customers WHERE id = ?`);
    this.byUserName = db.prepare(`SELECT ${customerColumns} FROM customers WHERE username = ?`);
    this.passwordOf = db.prepare('SELECT id, password_hash FROM customers WHERE username = ?');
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
    // Spares the hashing for a name already taken; it cannot settle a race, because another
    // registration may insert during the await below.
    if (this.findByUserName(input.username)) return undefined;
    const passwordHash = await hashPassword(input.password);
    try {
      // The user name is stored as the phone too, and a missing name becomes an empty text.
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
    // Verification runs for an unknown user name as well, with undefined as the hash; the row
    // check below still answers undefined then.
    const ok = await verifyPassword(row?.password_hash, password);
    return ok && row ? this.find(row.id) : undefined;
  }

  /**
   * Takes a finished hash, not a password; an unknown id changes no row and raises nothing.
   */
  setPasswordHash(customerId: number, passwordHash: string): void {
    this.sql('UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, customerId);
  }
}
