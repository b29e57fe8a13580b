// The range of engines the app runs on is app/.browserslistrc. The build compiles for it, but
// esbuild only lowers syntax: a built-in newer than the range (a dependency's upgrade calling
// Array.prototype.findLast, say) passes through untouched and breaks the app on the oldest
// phones. es-check reads the built files and names every feature that an engine of the range
// lacks, from MDN's compatibility data.
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import browserslist from 'browserslist';
import { runChecks } from 'es-check';
import { transformSync } from 'esbuild';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const rangeFile = join(appDir, '.browserslistrc');
/** The page's first script, which sends an engine older than the range to the notice. */
export const engineCheckFile = join(appDir, 'src', 'engine-check.js');

/** The oldest version of each engine in the range, by browserslist's name ("chrome" → 98). */
export function floors(file = rangeFile) {
  const lowest = {};
  for (const entry of browserslist(undefined, { config: file })) {
    const [name, versions] = entry.split(' ');
    const version = Number.parseFloat(versions.split('-')[0]);
    if (!(name in lowest) || version < lowest[name]) lowest[name] = version;
  }
  return lowest;
}

/**
 * What of these files (ES modules unless `module` is false) an engine of the range lacks, one
 * line per file ("chunk-X.js: ArrayFindLast (firefox 94 requires 104)"); empty when nothing.
 */
export function beyondRange(files, { module = true, file = rangeFile } = {}) {
  return check({ files, module, checkBrowser: true, checkFeatures: true, browserslistPath: file });
}

/** What of these classic scripts is not ES5, as beyondRange tells it. */
export function beyondES5(files) {
  return check({ files, ecmaVersion: 'es5' });
}

function check(config) {
  const { errors } = runChecks([{ ...config, cache: false }]);
  return errors.map(({ file, err }) => `${file}: ${err?.message ?? err}`);
}

/**
 * The old-engine check as the page loads it: minified in ES5, since it must run on engines far
 * older than the range (esbuild rewrites newer syntax or fails), and named by its content, so
 * that the shop lets browsers keep it as long as the bundle.
 */
export function buildEngineCheck(source) {
  const code = transformSync(source, { minify: true, target: 'es5', loader: 'js' }).code.trim();
  return { code, name: `engine-check-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js` };
}

/** The web-features ids that the old-engine check tests for, as its opening comment lists them. */
export function engineCheckFeatures(source) {
  const list = source.match(/floor \(scripts\/engine-range\.test\.mjs checks\): ([\w\s,-]+)\./)?.[1];
  return list ? list.split(',').map((id) => id.trim()) : [];
}
