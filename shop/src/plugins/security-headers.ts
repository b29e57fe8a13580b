import type { IncomingMessage, ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import type { ShopConfig } from '../config.ts';
import { nodeRefusalSettings } from './node-refusals.ts';

/**
 * The browser headers of every answer. The policy is the one the app runs under: its scripts
 * come from the site and the chat service's script base only; styles may be inline, since
 * Angular and Ionic's components write theirs into the page; pictures, the video and the
 * API may be on the configured site and image host; nothing may frame the shop.
 */
export function securityHeaders(config: ShopConfig): HelmetOptions {
  const { siteUrl, publicImageHost, chatScriptBaseUrl } = config.deployment;
  const site = new URL(siteUrl).origin;
  // what the chat widget itself may load besides its script
  const chat = new URL(chatScriptBaseUrl).origin;
  const https = siteUrl.startsWith('https:');
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'", chatScriptBaseUrl],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'", chat],
        imgSrc: ["'self'", 'data:', 'blob:', site, publicImageHost, chat],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", site, publicImageHost],
        connectSrc: ["'self'", site, chat],
        frameSrc: ["'self'", chat],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        // only where the site itself is HTTPS: on plain HTTP it would send the app's own requests to HTTPS
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // over plain HTTP a browser would take it as an order to refuse the site on HTTP for months
    strictTransportSecurity: https ? { maxAge: 31536000 } : false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The phone's web view shows the shop's pictures and video from an origin of its own.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  };
}

/**
 * A JSON answer loads nothing: opened as a page, it may run, show and frame nothing. The
 * policy is also a tenth of the page's in bytes, on every answer of the API.
 */
const answerPolicy: HelmetOptions['contentSecurityPolicy'] = {
  useDefaults: false,
  directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
};

/** The headers a helmet middleware sets, as it sets them. */
function headersSetBy(middleware: ReturnType<typeof helmet>): [string, string][] {
  const headers = new Map<string, string>();
  const response = {
    setHeader: (name: string, value: unknown) => headers.set(name, String(value)),
    removeHeader: (name: string) => headers.delete(name),
  };
  middleware({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return [...headers];
}

/** The browser headers of the site's pages and of the API's answers, built once: they are the same for every answer. */
export function headerLists(pages: HelmetOptions): { pages: [string, string][]; answers: [string, string][] } {
  return {
    pages: headersSetBy(helmet(pages)),
    answers: headersSetBy(helmet({ ...pages, contentSecurityPolicy: answerPolicy })),
  };
}

/** Sets the headers on a Node answer, as helmet would. */
export function setHeaders(response: ServerResponse, headers: [string, string][]): void {
  for (const [name, value] of headers) response.setHeader(name, value);
}

export interface SecurityHeadersOptions {
  headers: ReturnType<typeof headerLists>;
  /** where the API's answers are, which get `answerPolicy` */
  apiPrefix: string;
  /** the app's origins, which CORS lets read the answers Node's parser refuses too */
  origins: string[];
}

/** Sets the headers on every answer. */
export const securityHeadersPlugin = fp(async (app, { headers, apiPrefix, origins }: SecurityHeadersOptions) => {
  const api = `${apiPrefix}/`;
  nodeRefusalSettings.set(app.server, { headers: headers.answers, origins });
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(reply.raw, request.url.startsWith(api) ? headers.answers : headers.pages);
    done();
  });
});
