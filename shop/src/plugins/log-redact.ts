import type { FastifyRequest } from 'fastify';

// Path segments that are secrets: payment-link keys and the codes customers apply.
const secretSegments = [/(\/payment\/\d+\/)[^/?]+/i, /(\/cart\/apply(?:discountcoupon|giftcard|affiliate)\/)[^/?]+/i];

/** The address as logged: secret path segments and the whole query are left out. */
export function redactUrl(url: string): string {
  let path = url.split('?', 1)[0] ?? url;
  for (const pattern of secretSegments) path = path.replace(pattern, '$1[redacted]');
  return url.includes('?') ? `${path}?[query]` : path;
}

export function requestLogSerializer(request: FastifyRequest) {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}
