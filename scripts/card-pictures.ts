// Draws the eight card pictures of the card package (each coupon kind coloured, and its grey twin for
// used and expired coupons) from the SVG below and writes them as WebP into src/static/images/, using
// the system Chromium's canvas encoder. Run again after changing a design:
//   node --import tsx scripts/card-pictures.ts
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium.ts';

/**
 * A quarter more than the size a card is shown at on a 390 px wide phone: the soft shapes stay sharp
 * enough on a 2x screen, and all eight pictures together stay small.
 */
const WIDTH = 448;
const HEIGHT = 148;
const QUALITY = 0.5;
/** the page colour behind the cards, which the ticket notches show */
const PAGE = '#f5f6f8';

interface Design {
  /** the file name's kind part */
  name: string;
  /** dark enough for the card's white text (4.5:1 at least on every part of the gradient) */
  colours: [string, string];
  /** the pictogram, drawn in 100x100 units, white */
  pictogram: string;
}

/** light enough that the dark text of a used or expired card reads well on all of it */
const GREY: [string, string] = ['#dfe2e6', '#b9bec6'];

const DESIGNS: Design[] = [
  {
    name: 'ride',
    colours: ['#2a68d8', '#1d4cb0'],
    pictogram:
      '<path d="M14 62l8-22c2-5 6-8 11-8h34c5 0 9 3 11 8l8 22v16a4 4 0 0 1-4 4h-6a4 4 0 0 1-4-4v-4H28v4a4 4 0 0 1-4 4h-6a4 4 0 0 1-4-4z"/>' +
      '<circle cx="28" cy="62" r="5" fill="url(#g)"/><circle cx="72" cy="62" r="5" fill="url(#g)"/>' +
      '<path d="M26 48l5-11h38l5 11z" fill="url(#g)"/>',
  },
  {
    name: 'hospital',
    colours: ['#c9304c', '#a51f3a'],
    pictogram:
      '<path d="M50 10l34 13v24c0 21-15 36-34 43C31 83 16 68 16 47V23z"/>' +
      '<path d="M44 32h12v12h12v12H56v12H44V56H32V44h12z" fill="url(#g)"/>',
  },
  {
    name: 'checkup',
    colours: ['#0f7f66', '#0a5f4c'],
    pictogram:
      '<path d="M50 88S12 66 12 40a20 20 0 0 1 38-9 20 20 0 0 1 38 9c0 26-38 48-38 48z"/>' +
      '<path d="M20 48h16l6-12 9 22 6-10h23" fill="none" stroke="url(#g)" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>',
  },
  {
    name: 'lounge',
    colours: ['#a65c0c', '#804608'],
    pictogram:
      '<path transform="rotate(45 50 50) translate(0 0) scale(4.17)" d="M12 2c.8 0 1.5.7 1.5 1.5V9l8 5v2l-8-2.5V19l2 1.5V22L12 21l-3.5 1v-1.5l2-1.5v-5.5l-8 2.5v-2l8-5V3.5C10.5 2.7 11.2 2 12 2z"/>',
  },
];

function svg(d: Design, colours: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>
  <circle cx="${WIDTH - 38}" cy="-12" r="94" fill="#fff" fill-opacity="0.10"/>
  <circle cx="${WIDTH - 6}" cy="${HEIGHT + 18}" r="75" fill="#fff" fill-opacity="0.08"/>
  <circle cx="0" cy="${HEIGHT / 2}" r="10" fill="${PAGE}"/>
  <circle cx="${WIDTH}" cy="${HEIGHT / 2}" r="10" fill="${PAGE}"/>
  <g transform="translate(${WIDTH - 144} 24) scale(1)" fill="#fff" fill-opacity="0.9">${d.pictogram}</g>
</svg>`;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROME_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const d of DESIGNS) {
      for (const [suffix, colours] of [
        ['', d.colours],
        ['-grey', GREY],
      ] as const) {
        const base64 = await page.evaluate(
          async ({ source, w, h, q }) => {
            const img = new Image();
            img.src = 'data:image/svg+xml;base64,' + btoa(source);
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = w;
            canvas.height = h;
            canvas.getContext('2d')!.drawImage(img, 0, 0);
            return canvas.toDataURL('image/webp', q).split(',')[1];
          },
          { source: svg(d, colours), w: WIDTH, h: HEIGHT, q: QUALITY },
        );
        const file = fileURLToPath(
          new URL(`../src/static/images/card-${d.name}${suffix}.webp`, import.meta.url),
        );
        const bytes = Buffer.from(base64, 'base64');
        writeFileSync(file, bytes);
        console.log(`${file}: ${bytes.length} bytes`);
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
