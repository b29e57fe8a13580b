// Starts the shop as `npm start` does, serving a finished build, on a database of its own
// that is thrown away when it stops: the benchmarks measure the real shop without touching
// data/.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { deploymentName } from '../app/scripts/finish-build.mjs';
import { deploymentVariables } from '../config/deployment.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The deployment settings a build was made with, as the build wrote them beside its page. */
export function builtSettings(wwwDir) {
  const file = join(wwwDir, deploymentName);
  if (!existsSync(file)) throw new Error(`${wwwDir} holds no finished build: run "npm run build" first`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The shop's environment for the settings of a build: each one given by its variable. */
export function shopEnvironment(settings, env = process.env) {
  const shopEnv = { ...env };
  for (const [field, variable] of Object.entries(deploymentVariables)) shopEnv[variable] = settings[field];
  return shopEnv;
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
  const env = { ...shopEnvironment(settings), ZELMORA_PORT: port, ZELMORA_WWW_DIR: wwwDir };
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
