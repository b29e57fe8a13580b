// The range of engines is stated once, in .browserslistrc and the README, and every place that
// bounds the engines the app meets says the same; the build refuses what the oldest of them lack.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { beyondRange, floors } from './engine-range.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(appDir, path), 'utf8');
// Capacitor's settings as its tool reads them, from the TypeScript file
const { outputText } = ts.transpileModule(read('capacitor.config.ts'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
const { default: capacitor } = await import(`data:text/javascript,${encodeURIComponent(outputText)}`);

const floor = floors();
// the table of the README's section on the range
const readme = read('../README.md');
const section = readme.slice(readme.indexOf('## Phones and browsers it runs on'));
const table = section
  .slice(0, section.indexOf('\n## '))
  .split('\n')
  .filter((line) => line.startsWith('|'))
  .join('\n');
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
      place: "the README: Android's API level (variables.gradle's minSdkVersion)",
      says: () => stated(/API (\d+)/g),
      range: minSdk,
    },
  ];
  for (const { place, says, range } of places) {
    it(`${place} says ${range}`, () => {
      const found = says();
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
  for (const [n, { what, code, says }] of cases.entries()) {
    it(`${says.length === 0 ? 'passes' : 'refuses'} ${what}`, () => {
      const file = join(dir, `case-${n}.js`);
      writeFileSync(file, code);
      const found = beyondRange([file]);
      assert.equal(found.length, says.length === 0 ? 0 : 1, found.join('\n'));
      for (const reason of says) assert.match(found[0], reason);
    });
  }
});
