// Finishes a build in place: checks what the start-up bundle holds (when the build wrote its
// stats.json) and that no script uses what an engine of the app's range lacks, writes the
// deployment settings it was built with to deployment.json (the later steps here and
// scripts/local-shop.mjs read them there), minifies the old-engine check and fills in the
// notice it leads to, makes the page preload every module of the start-up bundle and the home
// screen's first picture, and writes a brotli (.br) and a gzip (.gz) copy once, at the
// strongest settings, beside every text file (the shop sends the one the browser takes).
// Usage: node scripts/finish-build.mjs [build folder, default www]
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { readDeployment } from '../../config/deployment.mjs';
import { beyondES5, beyondRange, buildEngineCheck, rangeFile } from './engine-range.mjs';
import { movedOutOfIndex } from './patch-ionic.mjs';
import { isEntry } from './entry.mjs';

const root = resolve(process.argv[2] ?? 'www');
const indexFile = join(root, 'index.html');
/** The file of a finished build that holds the deployment settings it was made with. */
export const deploymentName = 'deployment.json';

/** The scripts of the page and every module they import statically, in load order. */
export function startupModules(dir, page) {
  const entries = [...page.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)];
  const modules = [];
  const visit = (file) => {
    if (modules.includes(file)) return;
    modules.push(file);
    const text = readFileSync(join(dir, file), 'utf8');
    for (const found of text.matchAll(/\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g)) {
      visit(found[1]);
    }
  };
  entries.forEach((found) => visit(found[1]));
  return modules;
}

/**
 * Code that only later screens (or the menu, defined after start-up) run, and that reaches
 * the start-up bundle through Ionic's index modules unless scripts/patch-ionic.mjs has taken
 * the re-exports out, and the elements defined after start-up: what the bundle must not
 * hold, each with a test on a source file.
 */
function keptOut() {
  const moved = Object.entries(movedOutOfIndex());
  // the elements defined after start-up, as src/app/shell/deferred-elements.ts imports them
  const deferred = readFileSync(new URL('../src/app/shell/deferred-elements.ts', import.meta.url), 'utf8');
  const elements = [...deferred.matchAll(/import\('@ionic\/core\/components\/(ion-[\w-]+)\.js'\)/g)].map(
    (found) => found[1],
  );
  if (elements.length === 0) throw new Error('deferred-elements.ts defines no element: review finish-build.mjs');
  return [
    { what: "Angular's forms", holds: (input) => input.includes('node_modules/@angular/forms/') },
    ...elements.map((element) => ({
      what: `${element} (defined after start-up)`,
      holds: (input) => input.endsWith(`node_modules/@ionic/core/components/${element}.js`),
    })),
    ...moved.map(([name, { module }]) => ({
      what: `Ionic's ${name}`,
      holds: (input) => input.endsWith(`node_modules/@ionic/core/components/${module.slice(2)}`),
    })),
  ];
}

/** The source files in the start-up bundle, from the build's stats (esbuild's metafile). */
export function startupSources(stats) {
  const { outputs } = stats;
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    for (const { path, kind } of outputs[file].imports) if (kind === 'import-statement' && outputs[path]) visit(path);
  };
  Object.keys(outputs)
    .filter((file) => outputs[file].entryPoint?.endsWith('src/main.ts'))
    .forEach(visit);
  return new Set([...files].flatMap((file) => Object.keys(outputs[file].inputs)));
}

/** Fails the build when the start-up bundle holds what belongs to later screens. */
function checkStartup() {
  const statsFile = join(root, 'stats.json');
  if (!existsSync(statsFile)) return;
  const sources = [...startupSources(JSON.parse(readFileSync(statsFile, 'utf8')))];
  rmSync(statsFile);
  const found = keptOut()
    .filter(({ holds }) => sources.some(holds))
    .map(({ what }) => what);
  if (found.length > 0) {
    console.error(
      `The start-up bundle holds ${found.join(', ')}: import it only from code that start-up does not reach.`,
    );
    process.exit(1);
  }
}

/** Fails the build when a script uses what an engine of the range (.browserslistrc) lacks. */
function checkEngines() {
  const scripts = readdirSync(root)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(root, name));
  const found = beyondRange(scripts);
  if (found.length > 0) {
    console.error(
      `${found.join('\n')}\nThe build uses what the oldest engines of ${rangeFile} lack: keep to the range ` +
        '(or raise it, with the README, the phone projects and src/engine-check.js), or add a polyfill.',
    );
    process.exit(1);
  }
}

/** The old-engine check, minified under its content's name, and the page's script pointing at it. */
function finishEngineCheck() {
  const copied = join(root, 'engine-check.js');
  const page = readFileSync(indexFile, 'utf8');
  if (!existsSync(copied) && /<script src="engine-check-[\w-]{8}\.js">/.test(page)) return; // finished before
  if (!page.includes('<script src="engine-check.js">')) throw new Error('index.html has lost its engine check');
  const { code, name } = buildEngineCheck(readFileSync(copied, 'utf8'));
  rmSync(copied);
  writeFileSync(join(root, name), code);
  const found = beyondES5([join(root, name)]);
  if (found.length > 0) {
    console.error(`${found.join('\n')}\nsrc/engine-check.js must run on any engine: keep it to ES5.`);
    process.exit(1);
  }
  writeFileSync(indexFile, page.replace('<script src="engine-check.js">', `<script src="${name}">`));
}

/**
 * The deployment settings of the build: those of this command's environment, written to
 * deployment.json, or the ones already there when the build was finished before.
 */
function deploymentSettings() {
  const file = join(root, deploymentName);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'));
  const settings = readDeployment();
  writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`);
  return settings;
}

/** The old-engine notice with the deployment's support telephone, shown in Persian digits. */
function fillNotice({ supportTelephone }) {
  const notice = join(root, 'unsupported.html');
  const shown = supportTelephone.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[digit]);
  writeFileSync(
    notice,
    readFileSync(notice, 'utf8').replaceAll('%telephone%', supportTelephone).replaceAll('%telephoneShown%', shown),
  );
}

function addPreloads({ siteUrl }) {
  let page = readFileSync(indexFile, 'utf8');
  // The build preloads only the first few modules; the rest would be found one import
  // level at a time, a round trip each on a slow connection.
  const missing = startupModules(root, page).filter((file) => !page.includes(`"${file}"`));
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  // The home screen's largest picture (the video's poster) is known only once the app
  // has drawn it: fetch it with the page instead.
  const poster = page.includes('poster.png')
    ? ''
    : `<link rel="preload" href="${siteUrl}content/video/poster.png" as="image" fetchpriority="high">`;
  page = page.replace('</head>', `${poster}${links}</head>`);
  writeFileSync(indexFile, page);
}

/** The page's own content security policy, with the deployment's addresses put in. */
function fillPolicy({ siteUrl, publicImageHost, chatScriptBaseUrl }) {
  const addresses = {
    site: new URL(siteUrl).origin,
    images: publicImageHost,
    chat: new URL(chatScriptBaseUrl).origin,
    chatScripts: chatScriptBaseUrl,
  };
  const page = readFileSync(indexFile, 'utf8').replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, (tag) =>
    tag.replace(/\{(site|images|chat|chatScripts)\}/g, (_, name) => addresses[name]),
  );
  writeFileSync(indexFile, page);
}

const compressible = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.xml', '.webmanifest', '.map']);
let files = 0;
let before = 0;
let after = 0;

function compressAll(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) compressAll(full);
    else if (compressible.has(extname(entry.name))) compress(full);
  }
}

function compress(file) {
  const raw = readFileSync(file);
  const brotli = brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const gzip = gzipSync(raw, { level: 9 });
  // A copy no smaller than the file is not worth a round of decoding.
  if (brotli.length < raw.length) writeFileSync(`${file}.br`, brotli);
  if (gzip.length < raw.length) writeFileSync(`${file}.gz`, gzip);
  files++;
  before += raw.length;
  after += Math.min(brotli.length, raw.length);
}

if (isEntry(import.meta.url)) {
  checkStartup();
  finishEngineCheck();
  checkEngines();
  const settings = deploymentSettings();
  fillNotice(settings);
  addPreloads(settings);
  fillPolicy(settings);
  compressAll(root);
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(`Finished the build in ${root}: ${files} files compressed, ${kB(before)} -> ${kB(after)} brotli`);
}
