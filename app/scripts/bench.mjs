// Prints what a phone downloads before the home screen: the start-up JavaScript of the
// finished build in app/www, file by file (raw, gzip and brotli bytes), then everything a
// fresh browser actually fetches from the shop until the home screen is ready. Builds
// nothing: run "npm run build" first. Nothing here is a test; the build budget in
// angular.json is the gate.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { findChromium, installHint } from '../../scripts/find-chromium.mjs';
import { startShopOrExit } from '../../scripts/local-shop.mjs';
import { startupModules } from './finish-build.mjs';

const wwwDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');
const indexFile = join(wwwDir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`No build in ${wwwDir}: run "npm run build" first.`);
  process.exit(1);
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const pad = (text, width) => String(text).padStart(width);

/** A file's size as the shop sends it: the copy the build wrote, else compressed here. */
function sizes(file) {
  const full = join(wwwDir, file);
  const raw = readFileSync(full);
  const copy = (ext, make) => (existsSync(full + ext) ? statSync(full + ext).size : make(raw).length);
  return {
    raw: raw.length,
    gzip: copy('.gz', (data) => gzipSync(data, { level: 9 })),
    brotli: copy('.br', brotliCompressSync),
  };
}

// The start-up JavaScript: the page's own scripts and module preloads, and every module
// they import statically.
const startup = startupModules(wwwDir, readFileSync(indexFile, 'utf8'));

const rows = startup.map((file) => ({ file, ...sizes(file) })).sort((a, b) => b.gzip - a.gzip);
const total = rows.reduce(
  (sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip, brotli: sum.brotli + row.brotli }),
  {
    raw: 0,
    gzip: 0,
    brotli: 0,
  },
);
const width = Math.max(...rows.map((row) => row.file.length), 10);
console.log('\nStart-up JavaScript (index.html and its static imports)\n');
console.log(`${'file'.padEnd(width)} ${pad('raw', 10)} ${pad('gzip', 10)} ${pad('brotli', 10)}`);
for (const row of rows) {
  console.log(`${row.file.padEnd(width)} ${pad(kB(row.raw), 10)} ${pad(kB(row.gzip), 10)} ${pad(kB(row.brotli), 10)}`);
}
console.log(
  `${'total'.padEnd(width)} ${pad(kB(total.raw), 10)} ${pad(kB(total.gzip), 10)} ${pad(kB(total.brotli), 10)}`,
);
console.log(`(${rows.length} files; target: at most 125 kB gzip)`);

// What a fresh browser fetches until the home screen is ready, from the real shop.
const executablePath = findChromium();
if (!executablePath) {
  console.error(`\n${installHint}`);
  process.exit(1);
}
const { chromium } = await import('playwright-core');
const shop = await startShopOrExit(wwwDir);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (shop.stop(), process.exit(1)));
let browser;
try {
  browser = await chromium.launch({ executablePath });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const tab = await context.newPage();
  const fetched = [];
  let ready = false;
  const late = new Set();
  tab.on('request', (request) => ready && late.add(request));
  tab.on('requestfinished', (request) => fetched.push(request));
  const banners = tab.waitForResponse((answer) => answer.url().includes('/banners/gettopbanners'));
  await tab.goto(shop.url);
  await banners;
  // Ready: the tiles drawn with their icons, the first banner and the poster shown, the fonts in place.
  await tab.locator('page-home .tile').first().waitFor();
  await tab.waitForFunction(() => {
    const banner = document.querySelector('page-home img.banner');
    const icons = [...document.querySelectorAll('page-home .tile ion-icon')];
    return (
      (!banner || (banner.complete && banner.naturalWidth > 0)) &&
      icons.length > 0 &&
      // drawn into the element at start-up, or by Ionicons' element into its shadow root
      icons.every((icon) => icon.querySelector('svg') ?? icon.shadowRoot?.querySelector('svg')) &&
      document.fonts.status === 'loaded' &&
      document.readyState === 'complete'
    );
  });
  ready = true;
  // what the page fetches once the home screen is ready (deferred definitions) is listed apart
  await tab.waitForLoadState('networkidle');

  const kinds = new Map();
  let count = 0;
  let bytes = 0;
  const lateScripts = [];
  const afterReady = [];
  for (const request of fetched) {
    if (late.has(request)) {
      afterReady.push(request);
      continue;
    }
    const { responseBodySize, responseHeadersSize } = await request.sizes();
    const size = responseBodySize + responseHeadersSize;
    const url = new URL(request.url());
    const kind = url.pathname.startsWith('/api/') ? 'api' : request.resourceType();
    const entry = kinds.get(kind) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += size;
    kinds.set(kind, entry);
    count++;
    bytes += size;
    const name = url.pathname.slice(1);
    if (kind === 'script' && !startup.includes(name)) lateScripts.push(`${name} (${kB(size)})`);
  }
  console.log('\nFetched before the home screen is ready (bytes on the wire, headers included)\n');
  for (const [kind, entry] of [...kinds].sort((a, b) => b[1].bytes - a[1].bytes)) {
    console.log(`${kind.padEnd(12)} ${pad(entry.count, 4)} requests ${pad(kB(entry.bytes), 10)}`);
  }
  console.log(`${'total'.padEnd(12)} ${pad(count, 4)} requests ${pad(kB(bytes), 10)}`);
  if (lateScripts.length)
    console.log(`\nOf these, scripts the start-up modules import on demand: ${lateScripts.join(', ')}`);
  let lateBytes = 0;
  for (const request of afterReady) {
    const { responseBodySize, responseHeadersSize } = await request.sizes();
    lateBytes += responseBodySize + responseHeadersSize;
  }
  const lateNames = afterReady.map((request) => new URL(request.url()).pathname.slice(1));
  console.log(
    `\nFetched once the home screen was ready: ${afterReady.length} requests, ${kB(lateBytes)} (${lateNames.join(', ')})`,
  );
} finally {
  await browser?.close();
  shop.stop();
}
