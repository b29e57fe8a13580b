import type { FastifyRequest } from 'fastify';

// Route parameters that are secrets: payment-link keys and the codes customers apply.
const secretParams = new Set(['key', 'code']);
// Wildcard paths under these first segments belong to routes with secrets in their paths.
const secretWildcards = /^\/*(api|payment)(\/|$)/i;

function paramForLog(name: string, value: unknown): string {
  if (secretParams.has(name)) return '[redacted]';
  if (value === undefined || value === '') return '';
  // ids are all the log needs of the other parameters; other text may be anything a client typed
  // (a number once the route's schema has read it, as by the time the answer has gone)
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? value : '[value]';
}

function wildcardForLog(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (secretWildcards.test(value)) return '[redacted]';
  return /^[\w\-./]*$/.test(value) ? value : '[path]';
}

/**
 * The address as logged, built from the matched route and its parameters rather than the raw
 * address, which may spell the same route with doubled slashes or percent-escapes: secret
 * parameters and the whole query are left out, and a request no route matched shows no path.
 */
export function routeForLog(request: Pick<FastifyRequest, 'url' | 'params' | 'routeOptions'>): string {
  const route = request.routeOptions?.url;
  if (!route) return '[no route]';
  const params = (request.params ?? {}) as Record<string, unknown>;
  const path = route.replace(/:(\w+)\??|\*/g, (_whole, name: string | undefined) =>
    name === undefined ? wildcardForLog(params['*']) : paramForLog(name, params[name]),
  );
  return request.url.includes('?') ? `${path}?[query]` : path;
}

function requestLogSerializer(request: FastifyRequest) {
  return { method: request.method, url: routeForLog(request), remoteAddress: request.ip };
}

interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

/**
 * Errors as logged. A malformed request's parse error carries the raw bytes the client sent,
 * token header included (`rawPacket`); those never reach the log.
 */
function errorLogSerializer(error: Error): LoggedError {
  // whatever else a log call puts under "err" is logged as it is
  if (!(error instanceof Error)) return error as LoggedError;
  const { rawPacket: _raw, message: _message, stack: _stack, ...fields } = error as Error & Record<string, unknown>;
  const logged: LoggedError = {
    type: error.constructor?.name ?? 'Error',
    message: String(error.message),
    stack: String(error.stack ?? ''),
    ...fields,
  };
  if (error.cause instanceof Error) logged.cause = errorLogSerializer(error.cause);
  return logged;
}

export const logSerializers = { req: requestLogSerializer, err: errorLogSerializer };
