// The committed icons and splash screens are the ones native-assets.mjs draws from the app's
// icon and brand colour, so neither can change without them.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { appDir, drawNativeAssets } from './native-assets.mjs';

const drawn = await drawNativeAssets();
// Another build of the image library may round a resampled edge differently; a changed
// icon or colour moves far more than this.
const tolerance = 8;

async function pixels(image) {
  const { data, info } = await sharp(image).raw().toBuffer({ resolveWithObject: true });
  return { data, size: `${info.width}×${info.height}×${info.channels}` };
}

function imagesUnder(dir) {
  return readdirSync(join(appDir, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => relative(appDir, join(entry.parentPath, entry.name)));
}

describe('phone icons and splash screens', () => {
  for (const [path, content] of drawn) {
    it(`${path} is as drawn`, async () => {
      const committed = readFileSync(join(appDir, path));
      if (!path.endsWith('.png')) {
        assert.equal(committed.toString(), content.toString());
        return;
      }
      const [want, have] = await Promise.all([pixels(content), pixels(committed)]);
      assert.equal(have.size, want.size);
      let worst = 0;
      for (let i = 0; i < want.data.length; i++) worst = Math.max(worst, Math.abs(want.data[i] - have.data[i]));
      assert.ok(worst <= tolerance, `differs by up to ${worst} from what npm run cap:assets draws`);
    });
  }

  it('leaves no image of the projects undrawn', () => {
    const images = [...imagesUnder('android/app/src/main/res'), ...imagesUnder('ios/App/App/Assets.xcassets')];
    assert.deepEqual(
      images.filter((path) => !drawn.has(path)),
      [],
    );
  });
});
