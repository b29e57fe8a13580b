// Every test: type checks, the app's unit tests, the shop's tests, the phone projects' sync
// and the browser tests.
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
  ['format', ['run', 'format:check']],
  ['import cycles', ['run', 'cycles']],
  ['app unit tests', ['test', '-w', 'app']],
  ['shop tests', ['test', '-w', 'shop']],
  ['phone icons and splash screens', ['run', 'cap:assets:test']],
  ['phone projects sync', ['run', 'cap:sync']],
  ['phone projects as committed', nativeProjectsUnchanged],
  ['browser tests', ['test', '-w', 'e2e']],
];
const failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  if (typeof step === 'function') {
    if (!step()) failed.push(name);
    continue;
  }
  const run = spawnSync('npm', step, { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');

/**
 * The sync rewrites the plugin lists of the Android and iOS projects from the app's packages
 * and its Capacitor settings; anything it changed or added (the copied web assets are
 * ignored by git) means the committed projects no longer fit the web side.
 */
function nativeProjectsUnchanged() {
  const paths = ['app/android', 'app/ios'];
  const status = spawnSync('git', ['status', '--porcelain', '--', ...paths], { cwd: root, encoding: 'utf8' });
  if (status.status !== 0) {
    console.log('Not a git checkout: nothing to compare the phone projects with.');
    return true;
  }
  if (status.stdout.trim() === '') {
    console.log(`${paths.join(' and ')} are as committed.`);
    return true;
  }
  console.error(status.stdout.trimEnd());
  console.error(
    `The sync changed ${paths.join(' and ')}: run npm run cap:sync and commit what it changed, ` +
      'or undo the change on the web side.',
  );
  return false;
}
