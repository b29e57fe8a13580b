// Copies the Persian font from the `vazirmatn` package into the app's assets before a build,
// so the repository keeps no copies of it. The Persian text needs only the Arabic-script
// glyphs: the package's "Non-Latin" builds (about 22 kB a weight) carry those, and the full
// builds (about 51 kB) are kept for the Latin glyphs, which the browser fetches only when
// Latin text is drawn (see src/theme/fonts.scss).
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const target = join(here, '..', 'src', 'assets', 'fonts');
const vazirmatn = dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json'));

const files = [
  ['misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.woff2', 'Vazirmatn-NL-Regular.woff2'],
  ['misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.woff2', 'Vazirmatn-NL-Bold.woff2'],
  ['fonts/webfonts/Vazirmatn-Regular.woff2', 'Vazirmatn-Regular.woff2'],
  ['fonts/webfonts/Vazirmatn-Bold.woff2', 'Vazirmatn-Bold.woff2'],
  ['OFL.txt', 'Vazirmatn-OFL.txt'],
];
mkdirSync(target, { recursive: true });
for (const [from, to] of files) copyFileSync(join(vazirmatn, from), join(target, to));
