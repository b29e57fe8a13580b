import { statementsOf, type Db } from '../db/open.ts';
import { OtherWrites } from '../db/other-writes.ts';
import { VersionedCache } from '../domain/versioned-cache.ts';
import { newToken, tokenHash } from '../domain/secrets.ts';

interface Session {
  customer_id: number;
  expires_at: number;
}

const SESSIONS_KEPT = 10_000;

/** Customers' sessions; a token is handed out once and only its hash is kept. */
export class SessionsRepository {
  private readonly sql;
  private readonly sessionCustomer;
  /** How many times this process has ended sessions before their time. */
  private sessionsEnded = 0;
  /**
   * Sessions found, by token hash: every cart request carries its token. Kept until this
   * process ends sessions or another process writes; an expired one is not used.
   */
  private readonly sessionsFound;

  constructor(
    db: Db,
    private readonly tokenTtlMs: number,
  ) {
    this.sql = statementsOf(db);
    this.sessionCustomer = db.prepare(
      'SELECT customer_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    const otherWrites = new OtherWrites(db);
    this.sessionsFound = new VersionedCache<Session>(
      () => otherWrites.version() * 1_000_000 + this.sessionsEnded,
      SESSIONS_KEPT,
    );
  }

  start(customerId: number): string {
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

  /** Ends every session of the customer, also those this process has found before. */
  endAll(customerId: number): void {
    this.sql('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
    this.sessionsEnded += 1;
  }
}
