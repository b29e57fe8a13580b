// Every test: type checks, lint, format, import cycles, the app's unit tests, the shop's tests,
// the phone projects' sync and the browser tests.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
 * ignored by git) means the committed projects no longer fit the web side. The app's id and
 * name were written into the projects once, by cap add: they must still be the configured ones.
 */
function nativeProjectsUnchanged() {
  const paths = ['app/android', 'app/ios'];
  const problems = [];
  const status = spawnSync('git', ['status', '--porcelain', '--', ...paths], { cwd: root, encoding: 'utf8' });
  if (status.status !== 0) console.log('Not a git checkout: nothing to compare the phone projects with.');
  else if (status.stdout.trim() !== '') {
    problems.push(
      `${status.stdout.trimEnd()}\nThe sync changed ${paths.join(' and ')}: run npm run cap:sync and commit ` +
        'what it changed, or undo the change on the web side.',
    );
  }

  // The settings as the sync wrote them out of capacitor.config.ts.
  const { appId, appName } = JSON.parse(read('app/android/app/src/main/assets/capacitor.config.json'));
  const expected = [
    ['app/android/app/build.gradle', `namespace = "${appId}"`],
    ['app/android/app/build.gradle', `applicationId "${appId}"`],
    ['app/android/app/src/main/res/values/strings.xml', `<string name="app_name">${appName}</string>`],
    ['app/android/app/src/main/res/values/strings.xml', `<string name="package_name">${appId}</string>`],
    ['app/ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
    ['app/ios/App/App/Info.plist', `<string>${appName}</string>`],
  ];
  for (const [file, text] of expected) {
    if (!read(file).includes(text)) problems.push(`${file} lacks ${text} (from app/capacitor.config.ts)`);
  }

  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log(`${paths.join(' and ')} are as committed and name the app ${appName}.`);
  return problems.length === 0;
}

function read(file) {
  return readFileSync(join(root, file), 'utf8');
}
