// The range of engines the app runs on is app/.browserslistrc. The build compiles for it, but
// esbuild only lowers syntax: a built-in newer than the range (a dependency's upgrade calling
// Array.prototype.findLast, say) passes through untouched and breaks the app on the oldest
// phones. es-check reads the built files and names every feature that an engine of the range
// lacks, from MDN's compatibility data.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import browserslist from 'browserslist';
import { runChecks } from 'es-check';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const rangeFile = join(appDir, '.browserslistrc');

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
  const { errors } = runChecks([
    { files, module, checkBrowser: true, checkFeatures: true, browserslistPath: file, cache: false },
  ]);
  return errors.map(({ file: found, err }) => `${found}: ${err?.message ?? err}`);
}
