import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { refusal, tooManyRequests } from '@zelmora/contract/refusals';

declare module 'fastify' {
  interface FastifyInstance {
    passwordChecks: PasswordChecks;
  }
}

/**
 * A bound on the password hashes computed at once. Hashing runs on the threads that also read
 * files, so a flood of logins would otherwise hold up the app's page and every static file; the
 * excess is refused at once rather than queued.
 */
class PasswordChecks {
  private running = 0;

  constructor(private readonly max: number) {}

  /** Runs `work` within the bound, or answers the Persian 429 at once when the bound is full. */
  async run<T>(reply: FastifyReply, work: () => Promise<T>): Promise<T | FastifyReply> {
    if (this.running >= this.max) {
      return reply
        .code(429)
        .header('retry-after', '1')
        .send(refusal(tooManyRequests(1000)));
    }
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
    }
  }
}

export default fp(
  async (app) => {
    app.decorate('passwordChecks', new PasswordChecks(app.config.passwordChecks));
  },
  { name: 'password-checks', dependencies: ['config'] },
);
