// Run after every install (the root package's postinstall). Ionic's index modules re-export
// code that the start-up bundle never runs: Angular's forms (with the value accessor of
// Ionic's form controls), the page transitions, gestures, the menu controller and the HTML
// sanitizer. esbuild puts a module into the start-up bundle when the start-up code reaches it
// through imports and anything at all uses it (a later screen, the menu defined after
// start-up), and the start-up code reaches both indexes. So:
// - @ionic/angular/common no longer re-exports the value accessor: the form controls
//   (ion-input, ion-select, ...) import it from its own module;
// - @ionic/core/components no longer re-exports the helpers named in `movedOut` below; a note
//   in the index says which module defines each, and @ionic/angular imports them from there
//   (its own exports stay as they were). An import of one of them from @ionic/core/components
//   fails the build: import it through @ionic/angular's providers instead;
// - the components' iOS styles are left empty: the app runs in md mode everywhere. Kept, they
//   add 1.77 kB gzip (1.36 kB brotli) to the start-up script, 126.2 kB against its 125 kB
//   target, and take the start-up bundle past its 420 kB budget (433 kB); the other
//   components' add 8.8 kB gzip to the other chunks, 1.2 kB of it (brotli) fetched before the
//   home screen is ready (the elements defined after start-up), so all of them go;
// - a gesture forgets the pointer event it last saw once it is done with it: the menu's swipe
//   listens on the whole document, and the event it kept held the last screen touched (its
//   target and event path) alive after the screen was closed.
// It runs at install rather than as a plugin of the build: Angular's builder takes esbuild
// plugins only through an experimental programmatic API (a builder of our own for the build,
// the development server and the unit tests), and the unit tests need the gestures as patched.
// Idempotent. Fails when a file no longer looks as expected: after an Ionic upgrade, check
// what the indexes re-export and adjust (or drop) the step. With --check it changes nothing
// and fails, in one sentence, when Ionic is not patched (an install that skipped scripts):
// the build runs that first. finish-build.mjs fails when any of it comes back into the
// start-up bundle.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEntry } from './entry.mjs';

const require = createRequire(import.meta.url);
const angularDist = join(dirname(require.resolve('@ionic/angular/package.json')), 'dist');
const coreComponents = join(dirname(require.resolve('@ionic/core/package.json')), 'components');
const checkOnly = process.argv.includes('--check');
let changed = false;

/**
 * Rewrites one file: `change` returns the new text (the same when already patched), or
 * undefined. Under --check a file still to rewrite ends the run instead.
 */
function patch(file, change) {
  const text = readFileSync(file, 'utf8');
  const patched = change(text);
  if (patched === undefined) throw new Error(`${file} does not look as expected: review app/scripts/patch-ionic.mjs`);
  if (patched === text) return;
  if (checkOnly) {
    console.error(
      `Ionic is installed unpatched (${relative(process.cwd(), file)}): run "node app/scripts/patch-ionic.mjs" from the repository (npm ci runs it, an install that skips scripts does not).`,
    );
    process.exit(1);
  }
  writeFileSync(file, patched);
  changed = true;
}

/** Every script under `dir`. */
const scripts = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? scripts(join(dir, entry.name)) : entry.name.endsWith('.js') ? [join(dir, entry.name)] : [],
  );

/** The form controls import the value accessor from its own module, not through the common index. */
function pointFormControlsAtAccessor() {
  const accessorsExport = "export * from './directives/control-value-accessors';\n";
  patch(join(angularDist, 'common', 'index.js'), (text) => {
    if (text.includes(accessorsExport)) return text.replace(accessorsExport, '');
    return text.includes('control-value-accessors') ? undefined : text;
  });

  const accessor = join(angularDist, 'common', 'directives', 'control-value-accessors', 'value-accessor.js');
  const accessorImport =
    /import \{ ((?:ValueAccessor|setIonicClasses)(?:, setIonicClasses)?) \} from '@ionic\/angular\/common';/;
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
}

/** The helpers that leave Ionic core's index. */
const movedOut = [
  'createAnimation',
  'createGesture',
  'IonicSafeString',
  'iosTransitionAnimation',
  'mdTransitionAnimation',
  'menuController',
];
const coreIndex = join(coreComponents, 'index.js');
const notePrefix = '/* moved out by app/scripts/patch-ionic.mjs: ';

/**
 * Where each helper taken out of Ionic core's index lives: `{ name: { module, local } }`, the
 * module relative to the index and the helper's name in it (from the index's note).
 */
export function movedOutOfIndex(text = readFileSync(coreIndex, 'utf8')) {
  const line = text.split('\n').find((each) => each.startsWith(notePrefix));
  return line ? JSON.parse(line.slice(notePrefix.length, -' */'.length)) : {};
}

/** The names of an import or export list as [name in the module it names, name here] pairs. */
const specifiers = (list) =>
  list
    .replace(/\/\/.*$/gm, '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [there, here = there] = item.split(/\s+as\s+/);
      return [there, here];
    });
const spell = (names) => names.map(([there, here]) => (there === here ? there : `${there} as ${here}`)).join(', ');

function moveOutOfIndex() {
  let moved = movedOutOfIndex();
  patch(coreIndex, (text) => {
    const found = {};
    const rest = text.replace(/export\{([^}]*)\}from"(\.\/[\w-]+\.js)";/g, (statement, list, module) => {
      const names = specifiers(list);
      const kept = names.filter(([, exported]) => !movedOut.includes(exported));
      if (kept.length === names.length) return statement;
      for (const [local, exported] of names) if (movedOut.includes(exported)) found[exported] = { module, local };
      return kept.length ? `export{${spell(kept)}}from"${module}";` : '';
    });
    moved = { ...moved, ...found };
    if (movedOut.some((name) => !moved[name])) return undefined;
    return Object.keys(found).length ? `${rest}\n${notePrefix}${JSON.stringify(moved)} */\n` : text;
  });

  // @ionic/angular's imports and re-exports of them, from each one's own module
  const fromIndex = /\b(import|export) \{([^}]*)\} from '@ionic\/core\/components';/g;
  for (const file of scripts(angularDist)) {
    if (!readFileSync(file, 'utf8').includes("'@ionic/core/components'")) continue;
    patch(file, (text) => {
      // the names can leave only a plain list
      if (text.split("'@ionic/core/components'").length - 1 !== [...text.matchAll(fromIndex)].length) return undefined;
      return text.replace(fromIndex, (statement, keyword, list) => {
        const names = specifiers(list);
        const direct = names.filter(([name]) => moved[name]);
        if (direct.length === 0) return statement;
        const kept = names.filter(([name]) => !moved[name]);
        const statements = direct.map(
          ([name, here]) =>
            `${keyword} { ${spell([[moved[name].local, here]])} } from '@ionic/core/components/${moved[name].module.slice(2)}';`,
        );
        if (kept.length) statements.unshift(`${keyword} { ${spell(kept)} } from '@ionic/core/components';`);
        return statements.join('\n');
      });
    });
  }
}

/**
 * The app runs in md mode everywhere (`mode: 'md'` in app.config.ts): each component's iOS
 * styles, shipped beside its md ones, are left empty.
 */
function dropIosStyles() {
  // the iOS string alone (in either quotes), the md one beside it left untouched
  const iosStyles = /static get style\(\)\{return\{ios:(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'),md:/g;
  let components = 0;
  for (const file of scripts(coreComponents)) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes('static get style(){return{ios:')) continue;
    components++;
    patch(file, (source) => {
      const dropped = source.replace(iosStyles, 'static get style(){return{ios:"",md:');
      // every component's styles in that shape, none left behind
      return /return\{ios:(?!"",md:)/.test(dropped) ? undefined : dropped;
    });
  }
  if (components === 0) throw new Error('No Ionic component has iOS styles: review app/scripts/patch-ionic.mjs');
}

const forgetfulMark = '/* patched by app/scripts/patch-ionic.mjs: gestures forget their events */';

/**
 * Ionic's gesture keeps the last pointer event in the detail it hands its callbacks, until the
 * next pointer comes down on its element. The exported `createGesture` becomes a wrapper that
 * drops it when the element's own `canStart` turns the pointer down, and after `onEnd` or
 * `notCaptured`, which end every gesture that was let start.
 */
function forgetGestureEvents() {
  const gestures = movedOutOfIndex().createGesture;
  if (!gestures) throw new Error('createGesture is not moved out of the index: review app/scripts/patch-ionic.mjs');
  patch(join(coreComponents, gestures.module), (text) => {
    if (text.includes(forgetfulMark)) return text;
    const exported = new RegExp(String.raw`export\{([^}]*?)\b(\w+) as ${gestures.local}\}`);
    const found = text.match(exported);
    if (!found || !text.includes('event:void 0')) return undefined;
    const original = found[2];
    const wrapper = `
${forgetfulMark}
function forgetfulGesture(config) {
  const forget = (detail) => { detail.event = undefined; };
  const ending = (callback) => (detail) => { try { return callback?.(detail); } finally { forget(detail); } };
  return ${original}({
    ...config,
    canStart: (detail) => {
      const taken = !config.canStart || config.canStart(detail) !== false;
      if (!taken) forget(detail);
      return taken;
    },
    onEnd: ending(config.onEnd),
    notCaptured: ending(config.notCaptured),
  });
}
`;
    return text.replace(exported, `export{$1forgetfulGesture as ${gestures.local}}`) + wrapper;
  });
}

if (isEntry(import.meta.url)) {
  pointFormControlsAtAccessor();
  moveOutOfIndex();
  dropIosStyles();
  forgetGestureEvents();
  // The build's cache keeps its own transformed copies of the files as they were.
  if (changed)
    rmSync(join(dirname(fileURLToPath(import.meta.url)), '..', '.angular', 'cache'), { recursive: true, force: true });
}
