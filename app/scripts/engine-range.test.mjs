// The range of engines is stated once, in .browserslistrc and the README, and every place that
// bounds the engines the app meets says the same; the build refuses what the oldest of them lack.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';
import { features } from 'web-features';

import {
  beyondES5,
  beyondRange,
  buildEngineCheck,
  engineCheckFeatures,
  engineCheckFile,
  floors,
} from './engine-range.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths are relative to the app folder, so the repository's own README is reached as
 * '../README.md'.
 */
const read = (path) => readFileSync(join(appDir, path), 'utf8');
// Capacitor's settings as its tool reads them, from the TypeScript file
const { outputText } = ts.transpileModule(read('capacitor.config.ts'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
/**
 * Transpiling erases the type-only import, which leaves a module with no imports to resolve, so it
 * can load from a data: URL. The encoding matters: a bare # in a colour such as '#5b6770' would
 * start the URL's fragment and cut the module short.
 */
const { default: capacitor } = await import(`data:text/javascript,${encodeURIComponent(outputText)}`);

const floor = floors();
// the table of the README's section on the range
const readme = read('../README.md');
/**
 * If the heading is renamed, indexOf gives -1 and slice keeps just the last character; no table
 * row is left, and the README cases below fail with "says nothing".
 */
const section = readme.slice(readme.indexOf('## Phones and browsers it runs on'));
const table = section
  .slice(0, section.indexOf('\n## '))
  .split('\n')
  .filter((line) => line.startsWith('|'))
  .join('\n');
/**
 * Patterns need the g flag, or matchAll throws, and the version as their first group. Number makes
 * "16.0" equal to a floor of 16.
 */
const stated = (pattern) => [...table.matchAll(pattern)].map((m) => Number(m[1]));

describe('the range of engines', () => {
  const minSdk = Number(read('android/variables.gradle').match(/minSdkVersion = (\d+)/)?.[1]);
  // each place, what it says (every occurrence) and what the range says
  const places = [
    {
      place: 'the iOS deployment target of project.pbxproj (every configuration)',
      says: () =>
        [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
          (m) => Number(m[1]),
        ),
      range: floor.ios_saf,
    },
    {
      place: "Capacitor's android.minWebViewVersion",
      says: () => [capacitor.android?.minWebViewVersion],
      range: floor.chrome,
    },
    { place: 'the README: Chromium', says: () => stated(/Chromium (\d+)/g), range: floor.chrome },
    { place: 'the README: iOS', says: () => stated(/iOS (\d+\.\d+)/g), range: floor.ios_saf },
    { place: 'the README: Safari', says: () => stated(/Safari (\d+\.\d+)/g), range: floor.safari },
    { place: 'the README: Firefox', says: () => stated(/Firefox (\d+)/g), range: floor.firefox },
    {
      place: 'the notice, to iPhone owners',
      // Number does not read Persian digits, so each is replaced by its index in the digit string:
      // ۱۶ gives 1 and 6, joined to "16", then 16.
      says: () =>
        [...read('src/unsupported.html').matchAll(/iOS را به نسخهٔ ([۰-۹]+)/g)].map((m) =>
          Number([...m[1]].map((digit) => '۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)).join('')),
        ),
      range: floor.ios_saf,
    },
    {
      place: "the README: Android's API level (variables.gradle's minSdkVersion)",
      // The API level has no counterpart in .browserslistrc, so the README is held to the Gradle
      // file instead.
      says: () => stated(/API (\d+)/g),
      range: minSdk,
    },
  ];
  for (const { place, says, range } of places) {
    it(`${place} says ${range}`, () => {
      const found = says();
      // Without this, a place whose pattern no longer matches would compare two empty lists and
      // pass.
      assert.ok(found.length > 0, `${place} says nothing`);
      assert.deepEqual(
        found,
        found.map(() => range),
        `${place} says ${found.join(', ')}; .browserslistrc ${JSON.stringify(floor)}`,
      );
    });
  }
});

describe('the build’s check of its output', () => {
  const dir = mkdtempSync(join(tmpdir(), 'engine-range-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const cases = [
    {
      what: 'what the range has',
      code: 'export const a = Object.hasOwn({}, "x") && [1].at(-1) && (a?.b ?? 1);',
      says: [],
    },
    {
      what: 'a method newer than its Firefox',
      code: 'export const b = [1, 2].findLast((x) => x > 1);',
      says: [/firefox 94 requires 104/],
    },
    {
      what: 'syntax newer than its Safari',
      code: 'export class C { static { this.d = 1; } }',
      says: [/safari 16\.0 requires 16\.4/, /safari_ios 16\.0/],
    },
    {
      what: 'a method newer than its Chromium',
      code: 'export const e = [3, 1].toSorted();',
      says: [/chrome 98 requires 110/],
    },
    { what: 'a file that does not parse', code: 'export const f = ;', says: [/Unexpected token/] },
  ];
  // The index gives each case a file of its own in the shared folder.
  for (const [n, { what, code, says }] of cases.entries()) {
    it(`${says.length === 0 ? 'passes' : 'refuses'} ${what}`, () => {
      const file = join(dir, `case-${n}.js`);
      writeFileSync(file, code);
      const found = beyondRange([file]);
      // beyondRange gives one line per file, however many engines lack something, so a refused
      // case has exactly one and every pattern is matched against it.
      assert.equal(found.length, says.length === 0 ? 0 : 1, found.join('\n'));
      for (const reason of says) assert.match(found[0], reason);
    });
  }
});

describe('the old-engine check', () => {
  const source = readFileSync(engineCheckFile, 'utf8');
  // The ids come from the opening comment of engine-check.js; if its wording stops matching, the
  // list is empty and the first assertion below fails.
  const tested = engineCheckFeatures(source);
  // browserslist's names of the engines and web-features' ones
  const names = { chrome: 'chrome', edge: 'edge', firefox: 'firefox', safari: 'safari', ios_saf: 'safari_ios' };

  it('tests for features that every engine of the range has, and that each engine has all of from its floor on', () => {
    assert.ok(tested.length > 0, 'engine-check.js lists no feature');
    for (const [engine, version] of Object.entries(floor)) {
      // An engine missing from `names`, or a feature without a version for it, gives NaN, which
      // fails the comparison; an engine added to the range needs an entry there.
      const since = tested.map((id) => Number.parseFloat(features[id].status.support[names[engine]]));
      // The newest feature decides: support from 90, 95 and 98 gives 98. A lower maximum would let
      // engines below the floor through, a higher one would turn away engines of the range.
      assert.equal(
        Math.max(...since),
        version,
        `${engine}: ${tested.map((id, n) => `${id} from ${since[n]}`).join(', ')}`,
      );
    }
  });

  it('sends an old engine to the page that Capacitor shows for an old web view', () => {
    // The leading slash stays outside the group, because errorPath is written without one.
    const target = source.match(/location\.replace\('\/([\w.-]+)'\)/)?.[1];
    assert.equal(target, capacitor.server?.errorPath);
    assert.ok(existsSync(join(appDir, 'src', target)), `src/${target} is missing`);
    const assets = JSON.parse(read('angular.json')).projects.app.architect.build.options.assets;
    // The glob is compared as text, so it has to spell out the file name; a wildcard would not
    // count.
    assert.ok(
      assets.some((asset) => asset.input === 'src' && asset.glob.includes(target)),
      `angular.json does not copy src/${target} into the build`,
    );
  });

  it('is ES5 as the page loads it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'engine-check-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const { code, name } = buildEngineCheck(source);
    writeFileSync(join(dir, name), code);
    // es-check reads files, so the minified code is written out first, under the name the page
    // would load.
    assert.deepEqual(beyondES5([join(dir, name)]), []);
    assert.match(name, /^engine-check-[\w-]{8}\.js$/);
  });
});
