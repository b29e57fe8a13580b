import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { type Deployment, readDeployment } from '../../config/deployment.mjs';

export const shopDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = path.resolve(shopDir, '..');

export type { Deployment };

interface RateLimitSettings {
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

interface ConnectionLimits {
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

const minute = 60_000;
const defaultOrigins = 'capacitor://localhost,http://localhost,https://localhost,ionic://localhost';
const notCount = { error: 'must be a non-negative number' };

/** An unset or empty variable takes the default. */
const text = (fallback: string) =>
  z
    .string()
    .optional()
    .transform((value) => value || fallback);
const count = (fallback: number) =>
  z.preprocess(
    (raw) => (raw === undefined || raw === '' ? fallback : Number(raw)),
    z.number(notCount).min(0, notCount),
  );
const list = (fallback: string) =>
  text(fallback).transform((value) =>
    value
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean),
  );
/** "true" (every proxy), or a comma list of proxy addresses or ranges; off when unset or "false". */
const proxies = z
  .string()
  .optional()
  .transform((raw) => raw?.trim() ?? '')
  .transform((value): boolean | string[] => {
    if (value === '' || value === 'false') return false;
    if (value === 'true') return true;
    return list('').parse(value);
  });

/** The environment variables the shop reads, each with its default, and the settings made of them. */
const settings = z
  .object({
    ZELMORA_HOST: text('127.0.0.1'),
    ZELMORA_PORT: count(8080),
    ZELMORA_DB: text(path.join(repoDir, 'data', 'zelmora.sqlite')),
    ZELMORA_SMS_OUTBOX: text(path.join(repoDir, 'data', 'sms-outbox.jsonl')),
    ZELMORA_WWW_DIR: text(path.join(repoDir, 'app', 'www')),
    ZELMORA_APP_ORIGINS: list(defaultOrigins),
    ZELMORA_TOKEN_TTL_DAYS: count(30),
    ZELMORA_TEXTS_PER_ADDRESS_HOUR: count(5),
    ZELMORA_TEXTS_PER_ADDRESS_DAY: count(20),
    ZELMORA_TEXTS_PER_HOUR: count(500),
    ZELMORA_ADDRESS_LIMIT: count(50),
    // generous by default: the browser tests log in and register many times from one address
    ZELMORA_AUTH_RATE_MAX: count(120),
    ZELMORA_AUTH_RATE_WINDOW_SECONDS: count(60),
    ZELMORA_CONNECTIONS_PER_ADDRESS: count(64),
    ZELMORA_MAX_CONNECTIONS: count(4096),
    ZELMORA_HEADERS_TIMEOUT_SECONDS: count(10),
    ZELMORA_REQUEST_TIMEOUT_SECONDS: count(30),
    ZELMORA_PASSWORD_CHECKS: count(2),
    ZELMORA_TRUST_PROXY: proxies,
    ZELMORA_SEED_ON_EMPTY: z
      .string()
      .optional()
      .transform((value) => value !== 'false'),
    ZELMORA_SEARCHES_PER_ADDRESS: count(60),
    ZELMORA_SEARCH_WINDOW_SECONDS: count(10),
    ZELMORA_SEARCH_CACHE_ENTRIES: count(1000),
    ZELMORA_PRODUCT_CACHE_ENTRIES: count(10_000),
  })
  .transform((env): Omit<ShopConfig, 'deployment'> => ({
    host: env.ZELMORA_HOST,
    port: env.ZELMORA_PORT,
    dbPath: env.ZELMORA_DB,
    smsOutboxPath: env.ZELMORA_SMS_OUTBOX,
    wwwDir: env.ZELMORA_WWW_DIR,
    contentDir: path.join(shopDir, 'content'),
    appOrigins: env.ZELMORA_APP_ORIGINS,
    tokenTtlMs: env.ZELMORA_TOKEN_TTL_DAYS * 24 * 60 * minute,
    recoveryCodeTtlMs: 10 * minute,
    recoveryMaxTries: 95,
    recoveryGuessLimit: 5,
    recoveryLockMs: 15 * minute,
    recoveryTextLimit: 3,
    recoveryTextWindowMs: 15 * minute,
    textLimits: {
      perAddressHour: env.ZELMORA_TEXTS_PER_ADDRESS_HOUR,
      perAddressDay: env.ZELMORA_TEXTS_PER_ADDRESS_DAY,
      perHour: env.ZELMORA_TEXTS_PER_HOUR,
    },
    paymentLinkTtlMs: 30 * minute,
    addressLimit: env.ZELMORA_ADDRESS_LIMIT,
    authRateLimit: { max: env.ZELMORA_AUTH_RATE_MAX, windowMs: env.ZELMORA_AUTH_RATE_WINDOW_SECONDS * 1000 },
    connections: {
      perAddress: env.ZELMORA_CONNECTIONS_PER_ADDRESS,
      total: env.ZELMORA_MAX_CONNECTIONS,
      headersTimeoutMs: env.ZELMORA_HEADERS_TIMEOUT_SECONDS * 1000,
      requestTimeoutMs: env.ZELMORA_REQUEST_TIMEOUT_SECONDS * 1000,
    },
    passwordChecks: env.ZELMORA_PASSWORD_CHECKS,
    loginLimit: {
      failures: 5,
      numberFailures: 100,
      firstLockMs: minute,
      maxLockMs: 15 * minute,
      forgetAfterMs: 24 * 60 * minute,
      deviceTtlMs: 180 * 24 * 60 * minute,
      devicesPerName: 20,
    },
    trustProxy: env.ZELMORA_TRUST_PROXY,
    seedOnEmpty: env.ZELMORA_SEED_ON_EMPTY,
    searchBudget: { perAddress: env.ZELMORA_SEARCHES_PER_ADDRESS, windowMs: env.ZELMORA_SEARCH_WINDOW_SECONDS * 1000 },
    searchCacheEntries: env.ZELMORA_SEARCH_CACHE_ENTRIES,
    productCacheEntries: env.ZELMORA_PRODUCT_CACHE_ENTRIES,
  }));

/** The settings from the environment; a malformed variable stops the shop, named with what is wrong with it. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ShopConfig {
  const parsed = settings.safeParse(env);
  if (!parsed.success)
    throw new Error(parsed.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`).join('; '));
  return { ...parsed.data, deployment: readDeployment(env) };
}
