// Builds the app and starts the shop as `npm start` does (on a throwaway database), then
// runs Lighthouse (mobile, simulated throttling) three times on the home screen in Debian's
// Chromium and prints the medians. `--no-build` measures the build already in app/www.
// ZELMORA_PORT picks the port (default 8080). Nothing here is a test.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { ensureInstalled } from './ensure-installed.mjs';
import { findChromium, installHint } from './find-chromium.mjs';
import { root, startShopOrExit } from './local-shop.mjs';

const runs = 3;
const chromePath = findChromium();
if (!chromePath) {
  console.error(installHint);
  process.exit(1);
}

if (!process.argv.includes('--no-build')) {
  await ensureInstalled();
  const env = { ...process.env };
  const port = env.ZELMORA_PORT ?? '8080';
  if (!env.ZELMORA_SITE_URL) {
    env.ZELMORA_SITE_URL = `http://localhost:${port}/`;
    env.ZELMORA_PUBLIC_IMAGE_HOST ??= `localhost:${port}`;
    env.ZELMORA_CHAT_SCRIPT_BASE_URL ??= `http://localhost:${port}/chat/scripts/js/`;
  }
  console.log('Building the app...');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, env, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const shop = await startShopOrExit(join(root, 'app', 'www'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (shop.stop(), process.exit(1)));

const chromeFlags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// Chromium refuses to run as root inside its sandbox.
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

const results = [];
try {
  for (let run = 1; run <= runs; run++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
    try {
      const answer = await lighthouse(shop.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const { categories, audits } = answer.lhr;
      const result = {
        performance: categories.performance.score * 100,
        accessibility: categories.accessibility.score * 100,
        bestPractices: categories['best-practices'].score * 100,
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        bytes: audits['total-byte-weight'].numericValue,
        requests: audits['network-requests'].details?.items?.length ?? 0,
      };
      results.push(result);
      const failed = [...Object.values(categories)]
        .flatMap((category) => category.auditRefs.map((ref) => audits[ref.id]))
        .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
        .map((audit) => audit.id);
      console.log(
        `run ${run}: performance ${result.performance}, FCP ${(result.fcp / 1000).toFixed(2)} s, ` +
          `TBT ${Math.round(result.tbt)} ms, CLS ${result.cls.toFixed(3)}` +
          (failed.length ? ` (failed: ${failed.join(', ')})` : ''),
      );
    } finally {
      await chrome.kill();
    }
  }
} finally {
  shop.stop();
}

const median = (key) => {
  const values = results.map((result) => result[key]).sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
};
const lines = [
  ['performance', `${median('performance')}`, '≥ 90'],
  ['accessibility', `${median('accessibility')}`, '100'],
  ['best practices', `${median('bestPractices')}`, '100'],
  ['first contentful paint', `${(median('fcp') / 1000).toFixed(2)} s`, '≤ 2.5 s'],
  ['largest contentful paint', `${(median('lcp') / 1000).toFixed(2)} s`, ''],
  ['total blocking time', `${Math.round(median('tbt'))} ms`, '≤ 150 ms'],
  ['cumulative layout shift', median('cls').toFixed(3), '≤ 0.02'],
  ['bytes transferred', `${(median('bytes') / 1000).toFixed(1)} kB in ${median('requests')} requests`, ''],
];
console.log(`\nLighthouse ${runs} runs, mobile, simulated throttling: medians\n`);
for (const [name, value, target] of lines) {
  console.log(`${name.padEnd(26)} ${value.padEnd(26)} ${target && `target ${target}`}`);
}
