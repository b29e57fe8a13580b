// Installs the workspace's packages when they are missing or older than the lock file.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** How often a long install says it is still at work: npm itself prints nothing meanwhile. */
const progressEveryMs = 20_000;

export async function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages (npm ci, about two minutes on a new machine)...');
  const started = Date.now();
  const progress = setInterval(
    () => console.log(`  still installing (${Math.round((Date.now() - started) / 1000)} s)...`),
    progressEveryMs,
  );
  const status = await new Promise((done) =>
    spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' }).on('exit', done),
  );
  clearInterval(progress);
  if (status !== 0) {
    console.error(`npm ci failed (exit ${status}); see its output above.`);
    process.exit(typeof status === 'number' ? status : 1);
  }
  console.log(`Installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
