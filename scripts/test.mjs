// Every test: type checks, lint, format, import cycles, the app's unit tests, the shop's tests and the browser tests.
import { spawnSync } from 'node:child_process';

import { ensureInstalled, root } from './ensure-installed.mjs';
import { findChromium, installHint } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(installHint);
  process.exit(1);
}
ensureInstalled();

const steps = [
  ['type checks', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['format', ['run', 'format:check']],
  ['import cycles', ['run', 'cycles']],
  ['app unit tests', ['test', '-w', 'app']],
  ['shop tests', ['test', '-w', 'shop']],
  ['browser tests', ['test', '-w', 'e2e']],
];
const failed = [];
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
