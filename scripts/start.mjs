// Installs what is missing, builds the app, and starts the shop that serves it with its
// embedded database (created and seeded on the first run).
import { spawn, spawnSync } from 'node:child_process';

import { ensureInstalled, root } from './ensure-installed.mjs';

await ensureInstalled();
console.log('Building the app...');
const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.ZELMORA_PORT ?? '8080';
// The shop reads nothing from the terminal: Enter is this script's, to show the address again.
const shop = spawn('npm', ['start', '-w', 'shop', '--silent'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
const address = `http://localhost:${port}/`;
const readyWithinMs = 60_000;
const tellAddress = () =>
  console.log(`\nZelmora is running: open ${address} (Enter shows this again, Ctrl-C stops it)\n`);

void waitUntilUp(address, readyWithinMs).then((up) => {
  if (up) {
    tellAddress();
    if (process.stdin.isTTY) process.stdin.on('data', tellAddress);
    return;
  }
  console.error(`The shop did not answer at ${address} within ${readyWithinMs / 1000} s; its log above says why.`);
  shop.kill('SIGTERM');
  process.exitCode = 1;
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => shop.kill(signal));
}
shop.on('exit', (code) => process.exit(process.exitCode || (code ?? 0)));

async function waitUntilUp(url, withinMs) {
  for (const until = Date.now() + withinMs; Date.now() < until;) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}
