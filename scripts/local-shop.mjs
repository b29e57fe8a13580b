// Starts the shop as `npm start` does, serving a finished build, on a database of its own
// that is thrown away when it stops: the benchmarks measure the real shop without touching
// data/.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const settingVariables = {
  siteUrl: 'ZELMORA_SITE_URL',
  internalImageHost: 'ZELMORA_INTERNAL_IMAGE_HOST',
  publicImageHost: 'ZELMORA_PUBLIC_IMAGE_HOST',
  chatScriptBaseUrl: 'ZELMORA_CHAT_SCRIPT_BASE_URL',
  chatAccountId: 'ZELMORA_CHAT_ACCOUNT_ID',
};

/** The deployment settings a build was made with, read back from its scripts. */
export function builtSettings(wwwDir) {
  const settings = {};
  for (const file of readdirSync(wwwDir).filter((name) => name.endsWith('.js'))) {
    const text = readFileSync(join(wwwDir, file), 'utf8');
    for (const field of Object.keys(settingVariables)) {
      // a string or a template literal, as the minifier writes it
      const found = text.match(new RegExp(String.raw`\b${field}:(["'\x60])([^"'\x60]*)\1`));
      if (found) settings[field] ??= found[2];
    }
  }
  if (!settings.siteUrl) throw new Error(`${wwwDir} holds no built app: run "npm run build" first`);
  return settings;
}

/**
 * Starts the shop for the build in wwwDir on the port of the site address it was built for,
 * and resolves once it answers. `stop()` ends it and removes its database.
 */
export async function startShop(wwwDir, { quiet = true } = {}) {
  const settings = builtSettings(wwwDir);
  const site = new URL(settings.siteUrl);
  if (!['localhost', '127.0.0.1'].includes(site.hostname)) {
    throw new Error(`the build is for ${settings.siteUrl}: build it for a localhost address to measure it here`);
  }
  const port = site.port || '80';
  if (await answers(`${site.origin}/`)) {
    throw new Error(`port ${port} is taken (is "npm start" running?): stop it, then run this again`);
  }
  const runDir = mkdtempSync(join(tmpdir(), 'zelmora-bench-'));
  const env = { ...process.env, ZELMORA_PORT: port, ZELMORA_WWW_DIR: wwwDir };
  for (const [field, variable] of Object.entries(settingVariables))
    if (settings[field]) env[variable] = settings[field];
  env.ZELMORA_DB = join(runDir, 'shop.sqlite');
  env.ZELMORA_SMS_OUTBOX = join(runDir, 'sms-outbox.jsonl');

  const shop = spawn('npm', ['start', '-w', 'shop', '--silent'], {
    cwd: root,
    env,
    stdio: quiet ? 'ignore' : 'inherit',
    detached: true,
  });
  let exited = false;
  shop.on('exit', () => (exited = true));
  const stop = () => {
    if (!exited) {
      try {
        // npm starts the shop as its child: end the whole group it leads
        process.kill(-shop.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(runDir, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 120 && !exited; attempt++) {
    if (await answers(`${site.origin}/api/v2/account/currentcustomer`)) return { url: settings.siteUrl, stop };
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  stop();
  throw new Error('the shop did not start');
}

/** As startShop, but a shop that cannot be started ends the run with its one sentence, not a stack trace. */
export async function startShopOrExit(wwwDir, options) {
  try {
    return await startShop(wwwDir, options);
  } catch (error) {
    console.error(`Cannot measure: ${error instanceof Error ? error.message : String(error)}.`);
    process.exit(1);
  }
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}
