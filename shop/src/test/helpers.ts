import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyServerOptions,
  type InjectOptions,
  type LightMyRequestResponse,
} from 'fastify';
import { encodeFormBody } from '@zelmora/contract/form-encode';
import zelmora, { API_PREFIX, serverOptions } from '../app.ts';
import { loadConfig, type ShopConfig } from '../config.ts';
import { OutboxSmsSender } from '../sms/sender.ts';

/** The seeded demo customers. */
export const ali = { UserName: '09120000001', Password: 'demo1234' };
export const sara = { UserName: '09120000002', Password: 'demo5678' };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Shop {
  app: FastifyInstance;
  config: ShopConfig;
  /** Calls the REST API as the app does: form-encoded body, the form content type always, the token in "myname". */
  call(
    method: Method,
    path: string,
    options?: { token?: string; body?: unknown; query?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  loginAs(customer: { UserName: string; Password: string }): Promise<string>;
  /** Registers a new customer and answers its token. */
  newCustomer(): Promise<{ token: string; UserName: string; Password: string }>;
  lastSms(mobile: string): { mobile: string; text: string; at: string } | undefined;
}

let numbers = 0;

/**
 * A built app of these files (paths with "/" under the build folder), for a shop to serve: the
 * shop reads its files once, at start. Answers the setting naming the folder; removed after `t`.
 */
export function builtApp(t: { after(fn: () => void): void }, files: Record<string, string | Buffer>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-www-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return { ZELMORA_WWW_DIR: dir };
}

/**
 * A shop on a fresh in-memory database with the demo seed; closed when the test ends. `t` is a
 * test's context, or `{ after }` from node:test for a shop shared by a file's tests; `prepare`
 * runs on the server before the shop is registered (hooks that see every route).
 */
export async function build(
  t: { after(fn: () => Promise<void>): void },
  env: Record<string, string> = {},
  server: FastifyServerOptions = {},
  prepare: (app: FastifyInstance) => void = () => undefined,
): Promise<Shop> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-test-'));
  const config = loadConfig({
    ZELMORA_DB: ':memory:',
    ZELMORA_SMS_OUTBOX: path.join(dir, 'sms-outbox.jsonl'),
    ZELMORA_WWW_DIR: path.join(dir, 'www'),
    ZELMORA_AUTH_RATE_MAX: '10000',
    ZELMORA_PASSWORD_CHECKS: '1000',
    ZELMORA_SEARCHES_PER_ADDRESS: '1000000',
    ...env,
  });
  const app = Fastify({ ...serverOptions, trustProxy: config.trustProxy, ...server });
  prepare(app);
  await app.register(zelmora, { config, sms: new OutboxSmsSender(config.smsOutboxPath) });
  await app.ready();
  t.after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const call: Shop['call'] = (method, url, options = {}) => {
    const request: InjectOptions = {
      method,
      url: `${API_PREFIX}${url}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
        ...(options.token ? { myname: `Bearer ${options.token}` } : {}),
      },
      query: options.query,
      payload: method === 'GET' || options.body === undefined ? undefined : encodeFormBody(options.body),
    };
    return app.inject(request);
  };

  const loginAs: Shop['loginAs'] = async (customer) => {
    const answer = (await call('POST', '/account/login', { body: { ...customer, Email: '' } })).json();
    if (!answer.AccessToken) throw new Error(`login failed: ${JSON.stringify(answer)}`);
    return answer.AccessToken as string;
  };

  const newCustomer: Shop['newCustomer'] = async () => {
    numbers += 1;
    const customer = {
      UserName: `0935${String(process.pid % 1000).padStart(3, '0')}${String(numbers).padStart(4, '0')}`,
      Password: 'secret-123',
    };
    const answer = (
      await call('POST', '/account/register', { body: { ...customer, Email: 'new@example.com' } })
    ).json();
    if (!answer.AccessToken) throw new Error(`registration failed: ${JSON.stringify(answer)}`);
    return { ...customer, token: answer.AccessToken as string };
  };

  const lastSms: Shop['lastSms'] = (mobile) => {
    let text = '';
    try {
      text = readFileSync(config.smsOutboxPath, 'utf8');
    } catch {
      return undefined;
    }
    const messages = text
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
    return messages.filter((m) => m.mobile === mobile).at(-1);
  };

  return { app, config, call, loginAs, newCustomer, lastSms };
}

/** The packing value of a product with the given name ("فله" or "پاکت"). */
export async function packingValue(shop: Shop, productId: number, name: string): Promise<number> {
  const product = (await shop.call('GET', `/products/getbyid/${productId}`)).json();
  const value = product.ProductAttributes[0].Values.find((v: { Name: string }) => v.Name === name);
  if (!value) throw new Error(`product ${productId} has no packing ${name}`);
  return value.Id as number;
}
