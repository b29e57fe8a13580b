import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { refusal } from '@zelmora/contract/refusals';

/**
 * What each server's refusals carry, set once the shop is registered: the answers are written for
 * the server, outside the shop's encapsulated plugins and their decorations.
 */
export const nodeRefusalSettings = new WeakMap<object, { headers: [string, string][]; origins: string[] }>();

const refusals: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'سرآیندهای درخواست بیش از حد بزرگ است'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'درخواست به موقع نرسید'],
};
const malformed: [number, string, string] = [400, 'Bad Request', 'درخواست معتبر نیست'];

/** The Origin of what arrived of a request Node could not read, if it got that far. */
function originOf(rawPacket: unknown): string | undefined {
  if (!Buffer.isBuffer(rawPacket)) return undefined;
  return /\r\norigin:[ \t]*([^\r\n]*)/i.exec(rawPacket.toString('latin1'))?.[1]?.trim();
}

/**
 * The server option `clientErrorHandler`: Node's HTTP parser refuses headers over 16 KB (431) and
 * malformed requests (400) before Fastify sees a request, and its answer carried none of the shop's
 * security headers or CORS (the web view sees a network failure) and another body shape. Written
 * here as the shop's own refusals are, without echoing anything of the request.
 */
export function nodeRefusal(
  this: FastifyInstance,
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Duplex,
) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, statusText, message] = refusals[error.code ?? ''] ?? malformed;
  // the code only: the raw bytes may hold a token header
  this.log.debug({ code: error.code, status }, 'client error: request refused by the HTTP parser');
  if (socket.writable) {
    const body = JSON.stringify(refusal(message));
    const settings = nodeRefusalSettings.get(this.server);
    const origin = originOf(error.rawPacket);
    const cors =
      origin !== undefined && settings?.origins.includes(origin)
        ? [
            ['Access-Control-Allow-Origin', origin],
            ['Vary', 'Origin'],
          ]
        : [];
    const headers = [
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Content-Length', String(Buffer.byteLength(body))],
      ['Connection', 'close'],
      ...(settings?.headers ?? []),
      ...cors,
    ];
    socket.write(
      `HTTP/1.1 ${status} ${statusText}\r\n${headers.map(([name, value]) => `${name}: ${value}`).join('\r\n')}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
