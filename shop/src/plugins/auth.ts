import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '@zelmora/contract/refusals';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's customer; set by requireCustomer. */
    customerId: number;
  }
  interface FastifyInstance {
    /** The customer the request's token belongs to, if the token is known and not expired. */
    tokenCustomer(request: FastifyRequest): number | undefined;
    requireCustomer(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
  interface FastifyContextConfig {
    /** A guest may use the route: it reads the token's customer when there is one, else customer 0. */
    guest?: boolean;
  }
}

const TOKEN_HEADER = 'myname';
const BEARER = /^Bearer +(\S+)$/i;

export default fp(
  async (app) => {
    app.decorateRequest('customerId', 0);
    app.decorate('tokenCustomer', (request: FastifyRequest) => {
      const header = request.headers[TOKEN_HEADER];
      const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
      return match?.[1] ? app.customers.sessions.customerIdForToken(match[1]) : undefined;
    });
    app.decorate('requireCustomer', async (request: FastifyRequest, reply: FastifyReply) => {
      const customerId = app.tokenCustomer(request);
      if (customerId === undefined) {
        return reply.code(401).send(refusal('لطفا ابتدا وارد حساب کاربری خود شوید', ['unauthorized']));
      }
      request.customerId = customerId;
    });
  },
  { name: 'auth', dependencies: ['customers'] },
);
