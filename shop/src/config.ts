import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Deployment, readDeployment } from '../../config/deployment.mjs';

export const shopDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = path.resolve(shopDir, '..');

export type { Deployment };

export interface RateLimitSettings {
  /** Requests per window and client on login, registration and recovery. */
  max: number;
  windowMs: number;
}

/**
 * Failed logins per user name and client address: after `failures`, a lock of that pair that doubles
 * with each further one; per user name from any address the same from `numberFailures` on.
 */
export interface LoginLimitSettings {
  failures: number;
  numberFailures: number;
  firstLockMs: number;
  maxLockMs: number;
  /** A day without a failed login forgets the earlier ones. */
  forgetAfterMs: number;
  /** A device that has not logged in for this long is one the shop has not seen. */
  deviceTtlMs: number;
  /** Devices kept per user name, the ones that logged in last. */
  devicesPerName: number;
}

export interface TextLimits {
  perAddressHour: number;
  perAddressDay: number;
  perHour: number;
}

export interface ConnectionLimits {
  /** Connections one client address may hold open. */
  perAddress: number;
  total: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

export interface ShopConfig {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  smsOutboxPath: string;
  wwwDir: string;
  contentDir: string;
  appOrigins: string[];
  tokenTtlMs: number;
  recoveryCodeTtlMs: number;
  /**
   * Wrong tries of one code from any address but the one it was asked from; with that address's own
   * `recoveryGuessLimit`, at most 100 of the million six-digit codes are ever tried against one code.
   */
  recoveryMaxTries: number;
  /** Failed code guesses per mobile number and client address, over every code and both confirm routes, before that pair's recovery locks. */
  recoveryGuessLimit: number;
  recoveryLockMs: number;
  /** Recovery texts per mobile number within the window, whatever the client. */
  recoveryTextLimit: number;
  recoveryTextWindowMs: number;
  /** Recovery texts one client address may cause, and the shop may send in all, whatever the numbers. */
  textLimits: TextLimits;
  paymentLinkTtlMs: number;
  /** Addresses one customer may keep. */
  addressLimit: number;
  authRateLimit: RateLimitSettings;
  connections: ConnectionLimits;
  /** Password hashes computed at once (logins, registrations, password changes); more are refused. */
  passwordChecks: number;
  loginLimit: LoginLimitSettings;
  /** Fastify's trustProxy: whether (or which) proxies' X-Forwarded-For gives the client address. */
  trustProxy: boolean | string[];
  seedOnEmpty: boolean;
  /** Searches one client address may have built (not answered from those kept) within the window. */
  searchBudget: { perAddress: number; windowMs: number };
  /** Product search answers kept until the catalogue changes; 0 keeps none. */
  searchCacheEntries: number;
  /** Products whose pages, list entries, pricing and stock are kept, for pages, lists, carts and quotes; 0 keeps none. */
  productCacheEntries: number;
  deployment: Deployment;
}

const defaultOrigins = 'capacitor://localhost,http://localhost,https://localhost,ionic://localhost';

function number(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a non-negative number`);
  return value;
}

/** "true" (every proxy), or a comma list of proxy addresses or ranges; off when unset or "false". */
function trustProxy(raw: string | undefined): boolean | string[] {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return value
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ShopConfig {
  const minute = 60_000;
  return {
    host: env.ZELMORA_HOST || '127.0.0.1',
    port: number(env, 'ZELMORA_PORT', 8080),
    dbPath: env.ZELMORA_DB || path.join(repoDir, 'data', 'zelmora.sqlite'),
    smsOutboxPath: env.ZELMORA_SMS_OUTBOX || path.join(repoDir, 'data', 'sms-outbox.jsonl'),
    wwwDir: env.ZELMORA_WWW_DIR || path.join(repoDir, 'app', 'www'),
    contentDir: path.join(shopDir, 'content'),
    appOrigins: (env.ZELMORA_APP_ORIGINS || defaultOrigins)
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    tokenTtlMs: number(env, 'ZELMORA_TOKEN_TTL_DAYS', 30) * 24 * 60 * minute,
    recoveryCodeTtlMs: 10 * minute,
    recoveryMaxTries: 95,
    recoveryGuessLimit: 5,
    recoveryLockMs: 15 * minute,
    recoveryTextLimit: 3,
    recoveryTextWindowMs: 15 * minute,
    textLimits: {
      perAddressHour: number(env, 'ZELMORA_TEXTS_PER_ADDRESS_HOUR', 5),
      perAddressDay: number(env, 'ZELMORA_TEXTS_PER_ADDRESS_DAY', 20),
      perHour: number(env, 'ZELMORA_TEXTS_PER_HOUR', 500),
    },
    paymentLinkTtlMs: 30 * minute,
    addressLimit: number(env, 'ZELMORA_ADDRESS_LIMIT', 50),
    // Generous by default: the browser tests log in and register many times from one address.
    authRateLimit: {
      max: number(env, 'ZELMORA_AUTH_RATE_MAX', 120),
      windowMs: number(env, 'ZELMORA_AUTH_RATE_WINDOW_SECONDS', 60) * 1000,
    },
    connections: {
      perAddress: number(env, 'ZELMORA_CONNECTIONS_PER_ADDRESS', 64),
      total: number(env, 'ZELMORA_MAX_CONNECTIONS', 4096),
      headersTimeoutMs: number(env, 'ZELMORA_HEADERS_TIMEOUT_SECONDS', 10) * 1000,
      requestTimeoutMs: number(env, 'ZELMORA_REQUEST_TIMEOUT_SECONDS', 30) * 1000,
    },
    passwordChecks: number(env, 'ZELMORA_PASSWORD_CHECKS', 2),
    loginLimit: {
      failures: 5,
      numberFailures: 100,
      firstLockMs: minute,
      maxLockMs: 15 * minute,
      forgetAfterMs: 24 * 60 * minute,
      deviceTtlMs: 180 * 24 * 60 * minute,
      devicesPerName: 20,
    },
    trustProxy: trustProxy(env.ZELMORA_TRUST_PROXY),
    seedOnEmpty: env.ZELMORA_SEED_ON_EMPTY !== 'false',
    searchBudget: {
      perAddress: number(env, 'ZELMORA_SEARCHES_PER_ADDRESS', 60),
      windowMs: number(env, 'ZELMORA_SEARCH_WINDOW_SECONDS', 10) * 1000,
    },
    searchCacheEntries: number(env, 'ZELMORA_SEARCH_CACHE_ENTRIES', 1000),
    productCacheEntries: number(env, 'ZELMORA_PRODUCT_CACHE_ENTRIES', 10_000),
    deployment: readDeployment(env),
  };
}
