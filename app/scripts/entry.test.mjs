// The build steps run from any checkout, whatever its folder's name.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

const entry = pathToFileURL(join(import.meta.dirname, 'entry.mjs')).href;
const base = mkdtempSync(join(tmpdir(), 'zelmora-entry-'));
after(() => rmSync(base, { recursive: true, force: true }));

/** A step in a folder of this name that says whether it ran as the command, and one that imports it. */
function stepIn(folder) {
  const dir = join(base, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'step.mjs'),
    `import { isEntry } from ${JSON.stringify(entry)};\nexport const ran = isEntry(import.meta.url);\nif (ran) console.log('ran');\n`,
  );
  writeFileSync(join(dir, 'user.mjs'), `import { ran } from './step.mjs';\nconsole.log(ran ? 'ran' : 'imported');\n`);
  return dir;
}

describe('a build step started as the command runs, wherever the checkout is', () => {
  for (const folder of ['plain', 'with a space', 'زلمورا', 'کد های من/app 2']) {
    it(`in "${folder}"`, () => {
      const dir = stepIn(folder);
      const run = (file) => spawnSync(process.execPath, [file], { cwd: dir, encoding: 'utf8' }).stdout.trim();
      assert.equal(run(join(dir, 'step.mjs')), 'ran');
      // from the folder, by a relative path, as npm scripts start it
      assert.equal(spawnSync(process.execPath, ['step.mjs'], { cwd: dir, encoding: 'utf8' }).stdout.trim(), 'ran');
      assert.equal(run(join(dir, 'user.mjs')), 'imported');
    });
  }
});
