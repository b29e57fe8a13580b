// The build's first check finds Ionic unpatched, whichever step an install left undone, and
// says so in one sentence; the patch then does what the check asks for. Both run on a copy of
// the installed (patched) Ionic, each case undoing one step.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { movedOutOfIndex } from './patch-ionic.mjs';

const require = createRequire(import.meta.url);
const installed = (name) => dirname(require.resolve(`${name}/package.json`));
const base = mkdtempSync(join(tmpdir(), 'zelmora-patch-'));
after(() => rmSync(base, { recursive: true, force: true }));

/** A checkout of the scripts beside a copy of the installed Ionic; its folders by name. */
function checkout(name) {
  const root = join(base, name);
  const scripts = join(root, 'app', 'scripts');
  mkdirSync(scripts, { recursive: true });
  for (const file of ['patch-ionic.mjs', 'entry.mjs']) cpSync(join(import.meta.dirname, file), join(scripts, file));
  const core = join(root, 'node_modules', '@ionic', 'core');
  const angular = join(root, 'node_modules', '@ionic', 'angular');
  for (const [from, to, folder] of [
    [installed('@ionic/core'), core, 'components'],
    [installed('@ionic/angular'), angular, 'dist'],
  ]) {
    cpSync(join(from, 'package.json'), join(to, 'package.json'));
    cpSync(join(from, folder), join(to, folder), { recursive: true });
  }
  return { root, components: join(core, 'components'), common: join(angular, 'dist', 'common') };
}

/** The module of Ionic core that `entry` imports first. */
const firstImport = (components, entry) =>
  join(components, readFileSync(join(components, entry), 'utf8').match(/from"\.\/([\w-]+\.js)"/)[1]);
const coreIndex = ({ components }) => join(components, 'index.js');
const gestures = (copy) =>
  join(copy.components, movedOutOfIndex(readFileSync(coreIndex(copy), 'utf8')).createGesture.module);

/** Each step of the patch: the file it rewrites, and that file's text as Ionic ships it. */
const steps = {
  "a start-up component's iOS styles": {
    file: ({ components }) => firstImport(components, 'ion-button.js'),
    undo: (text) => text.replace('return{ios:"",md:', 'return{ios:":host{display:block}",md:'),
  },
  "the common index's value accessor": {
    file: ({ common }) => join(common, 'index.js'),
    undo: (text) => `${text}export * from './directives/control-value-accessors';\n`,
  },
  "the core index's helpers": {
    file: coreIndex,
    undo: (text) =>
      text.replace(/\n\/\* moved out by [^\n]*\n$/, '') +
      Object.entries(movedOutOfIndex(text))
        .map(([name, { module, local }]) => `export{${local} as ${name}}from"${module}";`)
        .join(''),
  },
  "the gestures' forgetting": {
    file: gestures,
    undo: (text) => {
      const [shipped, wrapper] = text.split('\n/* patched by app/scripts/patch-ionic.mjs');
      return shipped.replace('forgetfulGesture as ', `${wrapper.match(/return (\w+)\(\{/)[1]} as `);
    },
  },
};

const run = (root, ...args) =>
  spawnSync(process.execPath, [join(root, 'app', 'scripts', 'patch-ionic.mjs'), ...args], {
    cwd: root,
    encoding: 'utf8',
  });

describe('the check of the installed Ionic', () => {
  it('passes Ionic as installed, saying nothing', () => {
    const check = run(checkout('patched').root, '--check');
    assert.equal(check.status, 0, check.stderr);
    assert.equal(check.stderr + check.stdout, '');
  });

  for (const [step, { file, undo }] of Object.entries(steps)) {
    it(`finds ${step} undone, in one sentence, and the patch redoes it`, () => {
      const copy = checkout(step.replace(/\W+/g, '-'));
      const patched = readFileSync(file(copy), 'utf8');
      const shipped = undo(patched);
      assert.notEqual(shipped, patched);
      writeFileSync(file(copy), shipped);

      const check = run(copy.root, '--check');
      assert.equal(check.status, 1);
      assert.match(
        check.stderr,
        /^Ionic is installed unpatched \([^)]+\): run "node app\/scripts\/patch-ionic\.mjs"[^\n]*\.\n$/,
      );
      assert.equal(readFileSync(file(copy), 'utf8'), shipped, 'the check changes nothing');

      assert.equal(run(copy.root).status, 0);
      assert.equal(readFileSync(file(copy), 'utf8'), patched);
      assert.equal(run(copy.root, '--check').status, 0);
    });
  }
});
