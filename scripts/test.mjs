// Every test: type checks, lint, format, import cycles, the shared contract's tests, the app's
// unit tests, the shop's tests, the range of engines, the phone projects' sync, the browser
// tests and the walk in WebKit. Each stage's output is held back: a stage that passes prints one
// line, one that fails prints all it printed. The last line sums the tests of every stage,
// "tests: N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { exitIfPortsTaken } from './e2e-ports.mjs';
import { ensureInstalled, root } from './ensure-installed.mjs';
import { findChromium, installHint } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(installHint);
  process.exit(1);
}
exitIfPortsTaken();
await ensureInstalled();

// Each runner's own summary, as it prints it without a terminal.
const vitestCounts = (text) => {
  const line = text.match(/^\s*Tests\s+(.*\(\d+\))\s*$/m)?.[1];
  return (
    line && {
      passed: count(line, /(\d+) passed/),
      failed: count(line, /(\d+) failed/),
      skipped: count(line, /(\d+) (?:skipped|todo)/g),
    }
  );
};
const nodeTestCounts = (text) =>
  /^# pass \d+$/m.test(text) && {
    passed: count(text, /^# pass (\d+)$/m),
    failed: count(text, /^# (?:fail|cancelled) (\d+)$/gm),
    skipped: count(text, /^# (?:skipped|todo) (\d+)$/gm),
  };
const playwrightCounts = (text) =>
  /^\s+\d+ (?:passed|failed)\b/m.test(text) && {
    passed: count(text, /^\s+(\d+) passed\b/m),
    failed: count(text, /^\s+(\d+) (?:failed|flaky|interrupted)\b/gm),
    skipped: count(text, /^\s+(\d+) (?:skipped|did not run)\b/gm),
  };

const npm = (...args) => ({ command: 'npm', args });
// Stages start at once unless they wait for others. The browser tests come last, alone: they
// build the app as the phone projects' sync does, and their waits would feel the other stages' load.
const stages = [
  { name: 'type checks', step: npm('run', 'typecheck') },
  { name: 'lint', step: npm('run', 'lint') },
  { name: 'format', step: npm('run', 'format:check') },
  { name: 'import cycles', step: npm('run', 'cycles') },
  { name: 'contract tests', step: npm('test', '-w', 'contract'), counts: nodeTestCounts },
  { name: 'app unit tests', step: npm('test', '-w', 'app'), counts: vitestCounts },
  { name: 'shop tests', step: npm('test', '-w', 'shop'), counts: nodeTestCounts },
  { name: 'phone icons and splash screens', step: npm('run', 'cap:assets:test'), counts: nodeTestCounts },
  { name: 'engine range', step: npm('run', 'engines:test'), counts: nodeTestCounts },
  { name: 'build steps', step: npm('run', 'build-steps:test'), counts: nodeTestCounts },
  { name: 'phone projects sync', step: npm('run', 'cap:sync') },
  { name: 'phone projects as committed', step: nativeProjectsUnchanged, after: ['phone projects sync'] },
];
stages.push({
  name: 'browser tests',
  step: npm('test', '-w', 'e2e'),
  counts: playwrightCounts,
  progress: playwrightProgress,
  after: stages.map((stage) => stage.name),
});

// The purchase walked once in WebKit, the iPhone's engine, after the browser tests (their ports).
const walkCounts = (text) =>
  /^WebKit walk (passed|failed)/m.test(text) && {
    passed: /^WebKit walk passed/m.test(text) ? 1 : 0,
    failed: /^WebKit walk failed/m.test(text) ? 1 : 0,
    skipped: 0,
  };
stages.push({
  name: 'WebKit walk',
  step: npm('run', 'test:webkit', '-w', 'e2e'),
  counts: walkCounts,
  after: ['browser tests'],
});

const done = new Map();
for (const { name, step, progress, after = [] } of stages) {
  done.set(
    name,
    Promise.all(after.map((other) => done.get(other))).then(() => runStage(step, progress?.(name))),
  );
}
const total = { passed: 0, failed: 0, skipped: 0 };
const failedStages = [];
// reported in order, each as soon as it and those before it are done
for (const { name, counts } of stages) report(name, counts, await done.get(name));

if (failedStages.length > 0) console.log(`\nFailed: ${failedStages.join(', ')}`);
console.log(`tests: ${summary(total)}`);
process.exit(failedStages.length > 0 ? 1 : 0);

/**
 * A line every half minute while the browser tests run, which take minutes and print nothing
 * else until they end: how many of them are done, read from Playwright's list of results.
 */
function playwrightProgress(name) {
  let text = '';
  const timer = setInterval(() => {
    const plain = stripVTControlCharacters(text);
    const all = plain.match(/^Running (\d+) tests?/m)?.[1];
    const finished = plain.match(/^\s+[✓✘-]\s+\d+ /gm)?.length ?? 0;
    const failed = plain.match(/^\s+✘\s+\d+ /gm)?.length ?? 0;
    console.log(
      `  … ${name}: ${all ? `${finished} of ${all}` : 'building the app; no test'} done${failed ? `, ${failed} failed` : ''}`,
    );
  }, 30_000);
  return { take: (chunk) => (text += chunk.toString()), end: () => clearInterval(timer) };
}

/** Runs a command or a function, resolving to its success, its output and its duration. */
function runStage(step, progress) {
  const started = Date.now();
  if (typeof step === 'function') {
    let result;
    try {
      result = step();
    } catch (error) {
      result = { ok: false, output: error.stack };
    }
    return Promise.resolve({ ...result, ms: Date.now() - started });
  }
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(step.command, step.args, { cwd: root, env: { ...process.env, CHROME_PATH: chromium } });
    child.stdout.on('data', (chunk) => {
      chunks.push(chunk);
      progress?.take(chunk);
    });
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => {
      progress?.end();
      resolve({ ok: code === 0, output: Buffer.concat(chunks).toString(), ms: Date.now() - started });
    });
  });
}

/**
 * One line for the stage, after its whole output if it failed. A failed stage without a
 * failed test of its own (lint, a runner that crashed) counts as one failure, so that the
 * last line never reads "0 failed" for a run that failed.
 */
function report(name, counts, { ok, output, ms }) {
  const found = counts?.(stripVTControlCharacters(output));
  if (ok && counts && !found) {
    ok = false;
    output += `\n(${name}: passed, but its summary of passed and failed tests could not be read)\n`;
  }
  const tests = found || { passed: 0, failed: 0, skipped: 0 };
  if (!ok) tests.failed = Math.max(tests.failed, 1);
  for (const key of Object.keys(total)) total[key] += tests[key];

  if (!ok) {
    failedStages.push(name);
    console.log(`\n--- ${name}: what it printed ---\n${output.trimEnd()}\n---`);
  }
  console.log(
    [`${ok ? '✓' : '✗'} ${name}`, found && summary(tests), `${(ms / 1000).toFixed(1)} s`].filter(Boolean).join('  '),
  );
}

function summary({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}

function count(text, pattern) {
  const found = pattern.global ? [...text.matchAll(pattern)] : [text.match(pattern)].filter(Boolean);
  return found.reduce((sum, match) => sum + Number(match[1]), 0);
}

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
  if (status.status !== 0)
    return { ok: true, output: 'Not a git checkout: nothing to compare the phone projects with.' };
  if (status.stdout.trim() !== '') {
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
  return { ok: problems.length === 0, output: problems.join('\n') };
}

function read(file) {
  return readFileSync(join(root, file), 'utf8');
}
