import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '@zelmora/contract/refusals';

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

interface CrossSiteWritesOptions {
  /** origins that may write: the app's own (the phone's web views) and the site's */
  origins: string[];
  /** where the checked writes are */
  apiPrefix: string;
}

/**
 * Whether the browser says the request comes from a page of another site. A form post needs no
 * preflight, so without this any page could make its visitors' browsers guess logins and codes and
 * ask for texts, each visitor a fresh address for the shop's bounds. Sec-Fetch-Site "same-origin"
 * is the browser's own word (a page that sends no referrer posts with Origin "null"); a request
 * without Origin or fetch metadata is no browser's cross-site write (native clients, curl).
 */
function fromAnotherSite(request: FastifyRequest, origins: ReadonlySet<string>): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin !== undefined) return !origins.has(origin);
  return site !== undefined && site !== 'none';
}

export const crossSiteWritesPlugin = fp(
  async (app, { origins, apiPrefix }: CrossSiteWritesOptions) => {
    const allowed = new Set(origins);
    const api = `${apiPrefix}/`;
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      // the matched route, whatever letter case or slashes the address used
      if (safeMethods.has(request.method) || !request.routeOptions.url?.startsWith(api)) return;
      if (!fromAnotherSite(request, allowed)) return;
      return reply
        .code(403)
        .send(refusal('درخواست از سایت دیگری فرستاده شده است و پذیرفته نمی‌شود', ['cross-site write']));
    });
  },
  { name: 'cross-site-writes' },
);
