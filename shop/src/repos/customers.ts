import fp from 'fastify-plugin';
import { AccountsRepository } from './accounts.ts';
import { LoginLimits } from './login-limits.ts';
import { RecoveryCodes } from './recovery-codes.ts';
import { RecoveryTexts } from './recovery-texts.ts';
import { SessionsRepository } from './sessions.ts';

/** What the shop keeps about its customers, one part per job. */
interface Customers {
  accounts: AccountsRepository;
  sessions: SessionsRepository;
  logins: LoginLimits;
  recoveryCodes: RecoveryCodes;
  recoveryTexts: RecoveryTexts;
}

declare module 'fastify' {
  interface FastifyInstance {
    customers: Customers;
  }
}

export default fp(
  async (app) => {
    const { config, db } = app;
    const accounts = new AccountsRepository(db);
    const sessions = new SessionsRepository(db, config.tokenTtlMs);
    const customers: Customers = {
      accounts,
      sessions,
      logins: new LoginLimits(db, config.loginLimit),
      recoveryCodes: new RecoveryCodes(
        db,
        {
          codeTtlMs: config.recoveryCodeTtlMs,
          maxTries: config.recoveryMaxTries,
          guessLimit: config.recoveryGuessLimit,
          lockMs: config.recoveryLockMs,
        },
        accounts,
        sessions,
      ),
      recoveryTexts: new RecoveryTexts(db, {
        perNumber: config.recoveryTextLimit,
        windowMs: config.recoveryTextWindowMs,
        bounds: config.textLimits,
      }),
    };
    app.decorate('customers', customers);
  },
  { name: 'customers', dependencies: ['db'] },
);
