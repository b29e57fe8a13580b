// Run after every install (the root package's postinstall). Ionic's index modules re-export
// two things the start-up bundle never runs: Angular's forms (with the value accessor of
// Ionic's form controls) and the iOS page transition (the app runs in md mode everywhere).
// esbuild puts a module into the start-up bundle when the start-up code reaches it through
// imports and any screen uses it, and every Ionic component reaches both indexes. So:
// - @ionic/angular/common no longer re-exports the value accessor: the form controls
//   (ion-input, ion-select, ...) import it from its own module;
// - @ionic/core/components and @ionic/angular no longer re-export iosTransitionAnimation (the
//   app never imports it; Ionic's navigation imports it from its module when in iOS mode).
// Idempotent. Fails when a file no longer looks as expected: after an Ionic upgrade, check
// what the indexes re-export and adjust (or drop) the step. The build check in
// finish-build.mjs fails when either comes back into the start-up bundle.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const angularDist = join(dirname(require.resolve('@ionic/angular/package.json')), 'dist');
const coreComponents = join(dirname(require.resolve('@ionic/core/package.json')), 'components');
let changed = false;

/** Rewrites one file: `change` returns the new text (the same when already patched), or undefined. */
function patch(file, change) {
  const text = readFileSync(file, 'utf8');
  const patched = change(text);
  if (patched === undefined) throw new Error(`${file} does not look as expected: review app/scripts/patch-ionic.mjs`);
  if (patched === text) return;
  writeFileSync(file, patched);
  changed = true;
}

const accessorsExport = "export * from './directives/control-value-accessors';\n";
patch(join(angularDist, 'common', 'index.js'), (text) => {
  if (text.includes(accessorsExport)) return text.replace(accessorsExport, '');
  return text.includes('control-value-accessors') ? undefined : text;
});

const accessor = join(angularDist, 'common', 'directives', 'control-value-accessors', 'value-accessor.js');
const accessorImport =
  /import \{ ((?:ValueAccessor|setIonicClasses)(?:, setIonicClasses)?) \} from '@ionic\/angular\/common';/;
const scripts = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? scripts(join(dir, entry.name)) : entry.name.endsWith('.js') ? [join(dir, entry.name)] : [],
  );
let formControls = 0;
for (const file of [...scripts(join(angularDist, 'standalone')), ...scripts(join(angularDist, 'lazy'))]) {
  const path = relative(dirname(file), accessor);
  const text = readFileSync(file, 'utf8');
  if (!text.includes(`from '${path}';`) && !accessorImport.test(text)) continue;
  formControls++;
  patch(file, (source) => source.replace(accessorImport, (_all, names) => `import { ${names} } from '${path}';`));
}
if (formControls === 0)
  throw new Error('No form control imports the value accessor: review app/scripts/patch-ionic.mjs');

const iosExport = /export\{iosTransitionAnimation\}from"\.\/p-[\w-]+\.js";/;
patch(join(coreComponents, 'index.js'), (text) => {
  if (iosExport.test(text)) return text.replace(iosExport, '');
  return text.includes('iosTransitionAnimation') ? undefined : text;
});
patch(join(angularDist, 'standalone', 'index.js'), (text) => text.replace(/\biosTransitionAnimation, /, ''));

// The build's cache keeps its own transformed copies of the files as they were.
if (changed)
  rmSync(join(dirname(fileURLToPath(import.meta.url)), '..', '.angular', 'cache'), { recursive: true, force: true });
