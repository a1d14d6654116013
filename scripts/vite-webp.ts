// The app's own raster pictures (PNG, JPEG under src/) go into the build as WebP, no wider than a phone
// shows them: a picture imported as `import pic from './a.png'` gives the address of a.webp. The
// sources stay as they were drawn; the dev server serves them as they are.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** twice the widest app column (480 css px is the frame's limit; most phones are 360-414) */
export const MAX_WIDTH = 780;
const RASTER = /\.(png|jpe?g)$/i;

export async function toWebp(source: Buffer): Promise<Buffer> {
  return sharp(source)
    .resize({ width: MAX_WIDTH, withoutEnlargement: true })
    .webp({ quality: 80, effort: 6 })
    .toBuffer();
}

export function webpPictures(srcDir: string): Plugin {
  return {
    name: 'korvex:webp-pictures',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      const file = id.replace(/\?.*$/, '');
      if (id.includes('?') || !RASTER.test(file) || !file.startsWith(srcDir)) return null;
      const ref = this.emitFile({
        type: 'asset',
        name: basename(file).replace(RASTER, '.webp'),
        source: await toWebp(await readFile(file)),
      });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
