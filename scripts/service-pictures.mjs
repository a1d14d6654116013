// `npm run pictures`: writes a WebP copy beside each raster picture of the local service
// (server/public-images), no wider than the app shows it; the service hands the copy to browsers that
// take WebP (server/http/pictures.ts). Run it after adding or changing a picture there, and commit the
// copies with it. Vector pictures (SVG) stay as they are: smaller than any raster copy, and sharp at
// every size. A copy that would not be smaller than its source is not written.
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const dir = fileURLToPath(new URL('../server/public-images/', import.meta.url));
const RASTER = /\.(png|jpe?g)$/i;
/** twice the widest the app shows these pictures (the frame's column is 390 px on most phones) */
const MAX_WIDTH = 780;

for (const name of readdirSync(dir).sort()) {
  if (!RASTER.test(name)) continue;
  const source = join(dir, name);
  const out = source.replace(RASTER, '.webp');
  // a picture that is WebP already under another name (hospital_1.jpg) is served as it is
  const head = readFileSync(source).subarray(0, 12);
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') continue;
  const data = await sharp(source)
    .resize({ width: MAX_WIDTH, withoutEnlargement: true })
    .webp({ quality: 75, effort: 6 })
    .toBuffer();
  const size = statSync(source).size;
  if (data.length >= size) {
    if (existsSync(out)) rmSync(out);
    console.log(`${name} (${size} B): kept as it is, a WebP copy would be ${data.length} B`);
    continue;
  }
  writeFileSync(out, data);
  console.log(`${name} (${size} B) -> ${out.slice(dir.length)} (${data.length} B)`);
}
