// Renders every picture of the app from its SVG source into client/src/assets/imgs/, and the native
// shells' icons and launch screens into client/android/ and client/ios/.
// Run: node scripts/art/render.ts   (or: npm run art --workspace scripts)
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { NATIVE_ROOT, nativePictures } from './native.ts';
import { OUTPUT_DIR, pictures, type Picture } from './pictures.ts';

// Fonts come from a pinned npm package, never from whatever the machine has installed, so the
// same sources give the same bytes everywhere.
const FONT_DIR = join(
  dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')),
  'ttf',
);
const FONT_OPTIONS = {
  loadSystemFonts: false,
  fontFiles: ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((name) => join(FONT_DIR, name)),
  defaultFontFamily: 'DejaVu Sans',
  sansSerifFamily: 'DejaVu Sans',
};

export type RenderedPicture = { png: Buffer; width: number; height: number; pixels: Buffer };

export function renderPicture(picture: Picture): RenderedPicture {
  const resvg = new Resvg(picture.svg(), {
    fitTo: { mode: 'width', value: picture.width },
    font: FONT_OPTIONS,
    logLevel: 'error',
  });
  const image = resvg.render();
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(
      `${picture.file}: source draws ${image.width}×${image.height}, the app needs ${picture.width}×${picture.height}`,
    );
  }
  return { png: image.asPng(), width: image.width, height: image.height, pixels: image.pixels };
}

function renderAll(): void {
  let total = 0;
  const everyPicture = [
    ...pictures.map((picture) => ({ picture, dir: OUTPUT_DIR })),
    ...nativePictures.map((picture) => ({ picture, dir: NATIVE_ROOT })),
  ];
  for (const { picture, dir } of everyPicture) {
    const { png } = renderPicture(picture);
    const target = join(dir, picture.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    total += png.length;
    console.log(
      `${picture.file.padEnd(64)} ${`${picture.width}×${picture.height}`.padStart(10)} ${(png.length / 1024).toFixed(1).padStart(8)} KiB`,
    );
  }
  console.log(`${everyPicture.length} pictures, ${(total / 1024 / 1024).toFixed(2)} MiB`);
}

if (import.meta.main) renderAll();
