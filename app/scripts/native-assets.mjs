// Draws the phone projects' launcher icons and splash screens from the app's own icon
// (src/assets/icon/icon.png) and brand colour (--ion-color-primary in src/theme/variables.scss).
// Run it after changing either: `npm run cap:assets`. The same inputs give the same files.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { isEntry } from './entry.mjs';

export const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const iconFile = join(appDir, 'src/assets/icon/icon.png');
const themeFile = join(appDir, 'src/theme/variables.scss');
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

/** Launcher icon sizes in pixels per Android screen density (48 dp). */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Android's splash screens (portrait; landscape swaps them), as Capacitor's template has them. */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export function brandColour() {
  const match = /--ion-color-primary:\s*(#[0-9a-f]{6})\s*;/i.exec(readFileSync(themeFile, 'utf8'));
  if (!match) throw new Error(`no --ion-color-primary in ${themeFile}`);
  return match[1].toUpperCase();
}

/** Every file drawn, by its path under app/: PNG images and the icon's background colour. */
export async function drawNativeAssets() {
  const colour = brandColour();
  const icon = readFileSync(iconFile);
  // The icon's own background is the brand colour, so on a full square of it the rounded
  // corners disappear: the shape each platform masks as it likes.
  const square = await sharp(icon).flatten({ background: colour }).png().toBuffer();
  const files = new Map();
  const png = (image) => image.png({ compressionLevel: 9 }).toBuffer();
  const squareAt = (size) => sharp(square).resize(size, size, { kernel: 'lanczos3' });
  // Opaque: the logo in the middle of a field of the brand colour.
  const onBrand = async (width, height, logoSize) => {
    const drawn = await png(
      sharp({ create: { width, height, channels: 3, background: colour } }).composite([
        { input: await png(squareAt(logoSize)), gravity: 'centre' },
      ]),
    );
    return png(sharp(drawn).removeAlpha());
  };

  for (const [density, scale] of Object.entries(densities)) {
    const size = 48 * scale;
    const dir = `${androidRes}/mipmap-${density}`;
    // Launchers without adaptive icons show these as they are.
    files.set(`${dir}/ic_launcher.png`, await png(sharp(icon).resize(size, size, { kernel: 'lanczos3' })));
    const circle = Buffer.from(
      `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
    files.set(
      `${dir}/ic_launcher_round.png`,
      await png(squareAt(size).composite([{ input: circle, blend: 'dest-in' }])),
    );
    // Adaptive icons: a 108 dp layer of which the launcher shows about the middle 72 dp,
    // over the brand colour as background layer.
    const layer = 108 * scale;
    const inner = 72 * scale;
    files.set(
      `${dir}/ic_launcher_foreground.png`,
      await png(
        sharp({
          create: { width: layer, height: layer, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
        }).composite([{ input: await png(squareAt(inner)), gravity: 'centre' }]),
      ),
    );
  }
  files.set(
    `${androidRes}/values/ic_launcher_background.xml`,
    Buffer.from(
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${colour}</color>\n</resources>\n`,
    ),
  );
  for (const [density, [width, height]] of Object.entries(splashSizes)) {
    const logo = Math.round(Math.min(width, height) * 0.4);
    files.set(`${androidRes}/drawable-port-${density}/splash.png`, await onBrand(width, height, logo));
    files.set(`${androidRes}/drawable-land-${density}/splash.png`, await onBrand(height, width, logo));
  }
  files.set(`${androidRes}/drawable/splash.png`, await onBrand(480, 320, 128));

  // iOS wants the App Store icon without transparency; it rounds the corners itself.
  files.set(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, await png(squareAt(1024).removeAlpha()));
  // One square image for every screen, cropped to fill it: the logo stays in the middle.
  const iosSplash = await onBrand(2732, 2732, 440);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    files.set(`${iosAssets}/Splash.imageset/${name}`, iosSplash);
  }
  return files;
}

if (isEntry(import.meta.url)) {
  const files = await drawNativeAssets();
  for (const [path, content] of files) {
    mkdirSync(dirname(join(appDir, path)), { recursive: true });
    writeFileSync(join(appDir, path), content);
  }
  console.log(`Wrote ${files.size} files under app/android and app/ios.`);
}
